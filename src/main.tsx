import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocaleContext, useDocumentLanguage } from './app_locale';
import { HomePage } from './home';
import { paperIconSettings } from './icons';
import type { Locale } from './l10n';
import { AppLanguage, LanguageSetting } from './l10n';
import { loadLater } from './load_later';
import type { RootStackParamList } from './navigation';
import { PageStack } from './page_stack';
import type { PageComponents } from './page_stack_view';
import { PageStackView } from './page_stack_view';
import { usePhoneLocales } from './platform/phone_locales';
import { darkTheme, lightTheme } from './theme';

// Only the home screen's code runs at start; the other pages load when one opens.
const pages: PageComponents = {
  Home: HomePage,
  QrScan: loadLater(async () => (await import('./deferred_ui')).QrScanPage),
  Support: loadLater(async () => (await import('./deferred_ui')).SupportPage),
  About: loadLater(async () => (await import('./deferred_ui')).AboutPage),
  Licences: loadLater(async () => (await import('./deferred_ui')).LicencesScreen),
  LicenceText: loadLater(async () => (await import('./deferred_ui')).LicenceTextScreen),
};

/** The app's locale: the chosen language's, or the phone's first that is one of ours. */
export function resolveAppLocale(
  chosen: AppLanguage | undefined,
  phoneLocales: readonly Locale[],
): Locale {
  return AppLanguage.resolve(chosen, chosen ? [chosen.locale] : phoneLocales).locale;
}

/** The application root: themes, locale and the page stack over the home screen. */
export function VpnApp() {
  const setting = LanguageSetting.instance;
  const chosen = useSyncExternalStore(setting.subscribe, () => setting.value);
  const phoneLocales = usePhoneLocales();
  const locale = useMemo(() => resolveAppLocale(chosen, phoneLocales), [chosen, phoneLocales]);
  useDocumentLanguage(locale);
  const theme = useColorScheme() === 'dark' ? darkTheme : lightTheme;
  const [stack] = useState(() => new PageStack<RootStackParamList>('Home'));

  return (
    <SafeAreaProvider>
      {/* Outside Paper's provider, so that dialogs in its portal see the locale too. */}
      <LocaleContext.Provider value={locale}>
        <PaperProvider theme={theme} settings={paperIconSettings}>
          <PageStackView stack={stack} pages={pages} />
        </PaperProvider>
      </LocaleContext.Provider>
      <StatusBar style="auto" />
    </SafeAreaProvider>
  );
}

/**
 * Shows the root once the stored language choice is read, so that the first
 * frame is already in that language. A choice that cannot be read leaves the
 * app following the phone.
 */
export function Startup({ ready }: { ready: Promise<void> }) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    ready.finally(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return loaded ? <VpnApp /> : null;
}
