import { useCallback, useMemo } from 'react';

import type { LicenceEntry, LicencePackage } from '../licenses/deferred';
import {
  gatherLicences,
  licenceGathering,
  licenceRegistry,
  LicencesPage,
  LicenceTextPage,
} from '../licenses/deferred';
import type { PageProps } from '../navigation';
import { useAppLanguage } from '../ui';
import { AppHeader } from './app_header';
import { useAppVersion } from './use_app_version';

/**
 * The licences page as a page of the app: it shows the list its opener
 * gathered ahead, else it gathers the registry itself.
 */
export function LicencesScreen({ navigation, route }: PageProps<'Licences'>) {
  const language = useAppLanguage().name;
  const version = useAppVersion();
  const { gathering: ahead } = route.params;
  const licences = useMemo(() => {
    // A failure ahead may have passed (a text that could not be fetched): the
    // page tries again, and meets a lasting failure itself.
    if (ahead && !ahead.failed) return ahead;
    return licenceGathering(gatherLicences(licenceRegistry.enumerateLicences()));
  }, [ahead]);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const openPackage = useCallback(
    (packageName: string, entries: readonly LicenceEntry[]) =>
      navigation.navigate('LicenceText', { packageName, entries }),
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
  return (
    <LicenceTextPage
      packageName={route.params.packageName}
      entries={route.params.entries}
      onBack={() => navigation.goBack()}
    />
  );
}
