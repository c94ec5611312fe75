import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { Locale as PhoneLocale } from 'expo-localization';
import { useLocales } from 'expo-localization';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';
import { adaptNavigationTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocaleContext, useDocumentLanguage } from './app_locale';
import { HomePage } from './home';
import { paperIconSettings } from './icons';
import { LicencesScreen, LicenceTextScreen } from './licenses';
import { AboutPage, SupportPage } from './menu_pages';
import type { Locale } from './l10n';
import { AppLanguage, LanguageSetting } from './l10n';
import type { RootStackParamList } from './navigation';
import { QrScanPage } from './qr_scan_page';
import { darkTheme, lightTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationThemes = adaptNavigationTheme({
  reactNavigationLight: NavigationLight,
  reactNavigationDark: NavigationDark,
  materialLight: lightTheme,
  materialDark: darkTheme,
});

function toLocale(phone: PhoneLocale): Locale {
  return {
    languageCode: phone.languageCode ?? '',
    ...(phone.languageScriptCode ? { scriptCode: phone.languageScriptCode } : {}),
    // The language's own region ("zh-TW"), not the phone's region setting,
    // which some phones report apart from the language.
    ...(phone.languageRegionCode ? { countryCode: phone.languageRegionCode } : {}),
  };
}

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
  const phoneLocales = useLocales();
  const locale = useMemo(
    () => resolveAppLocale(chosen, phoneLocales.map(toLocale)),
    [chosen, phoneLocales],
  );
  useDocumentLanguage(locale);
  const dark = useColorScheme() === 'dark';
  const theme = dark ? darkTheme : lightTheme;

  return (
    <SafeAreaProvider>
      {/* Outside Paper's provider, so that dialogs in its portal see the locale too. */}
      <LocaleContext.Provider value={locale}>
        <PaperProvider theme={theme} settings={paperIconSettings}>
          <NavigationContainer
            theme={dark ? navigationThemes.DarkTheme : navigationThemes.LightTheme}
            documentTitle={{ formatter: () => 'Kelvane' }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={HomePage} />
              <Stack.Screen name="QrScan" component={QrScanPage} />
              <Stack.Screen name="Support" component={SupportPage} />
              <Stack.Screen name="About" component={AboutPage} />
              <Stack.Screen name="Licences" component={LicencesScreen} />
              <Stack.Screen name="LicenceText" component={LicenceTextScreen} />
            </Stack.Navigator>
          </NavigationContainer>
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
