import { createContext, useContext, useEffect } from 'react';
import { Platform } from 'react-native';

import type { Locale, S } from './l10n';
import { AppLanguage, languageTag, S as Texts } from './l10n';

/** The app's resolved locale, provided by the root to every screen. */
export const LocaleContext = createContext<Locale>(AppLanguage.en.locale);

export function useLocale(): Locale {
  return useContext(LocaleContext);
}

/** The texts of the app's current language. */
export function useTexts(): S {
  return Texts.of(useLocale());
}

/**
 * On web, keeps the page's language (`<html lang>`) that of the app, so that
 * screen readers speak its texts in the right voice and browsers hyphenate
 * and pick fonts for it.
 */
export function useDocumentLanguage(locale: Locale): void {
  useEffect(() => {
    if (Platform.OS === 'web') document.documentElement.lang = languageTag(locale);
  }, [locale]);
}
