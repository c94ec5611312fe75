import { useCallback, useEffect, useMemo } from 'react';

import { useAppLanguage } from '../app_locale';
import { AppHeader } from '../menu_pages/app_header';
import { useAppVersion } from '../menu_pages/use_app_version';
import type { PageProps } from '../navigation';
import { dropArgs, putArgs, takeArgs } from '../page_results';
import type { LicencePackage } from './gather';
import { gatherLicences } from './gather';
import type { LicenceEntry } from './licence_registry';
import { licenceRegistry } from './licence_registry';
import { LicenceTextPage } from './licence_text_page';
import { LicencesPage } from './licences_page';

/** The licences page as a page of the app, gathering the registry when it opens. */
export function LicencesScreen({ navigation, route }: PageProps<'Licences'>) {
  const language = useAppLanguage().name;
  const version = useAppVersion();
  const licences = useMemo(() => gatherLicences(licenceRegistry.enumerateLicences()), []);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const openPackage = useCallback(
    (packageName: string, entries: readonly LicenceEntry[]) =>
      navigation.navigate('LicenceText', { packageName, argsId: putArgs(entries) }),
    [navigation],
  );
  return (
    <LicencesPage
      title={route.params.title}
      header={<AppHeader version={version} />}
      licences={licences}
      language={language}
      onBack={goBack}
      onOpenPackage={openPackage}
    />
  );
}

/** A package of the licence registry by its name: for its page opened from its address. */
export async function findLicencePackage(name: string): Promise<LicencePackage | undefined> {
  const packages = await gatherLicences(licenceRegistry.enumerateLicences());
  return packages.find((item) => item.name === name);
}

/** One package's licence texts as a page of the app. */
export function LicenceTextScreen({ navigation, route }: PageProps<'LicenceText'>) {
  const { argsId } = route.params;
  const entries = takeArgs<readonly LicenceEntry[]>(argsId) ?? [];
  useEffect(() => () => dropArgs(argsId), [argsId]);
  return (
    <LicenceTextPage
      packageName={route.params.packageName}
      entries={entries}
      onBack={() => navigation.goBack()}
    />
  );
}
