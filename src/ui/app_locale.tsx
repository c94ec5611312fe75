import { createContext, useContext, useEffect } from 'react';
import { Platform } from 'react-native';

import { AppLanguage, languageTag, S } from '../l10n';

/** The app's display language, provided by the root to every screen. */
export const LanguageContext = createContext<AppLanguage>(AppLanguage.en);

export function useAppLanguage(): AppLanguage {
  return useContext(LanguageContext);
}

/** The texts of the app's current language. */
export function useTexts(): S {
  return S.of(useAppLanguage());
}

/**
 * On web, keeps the page's language (`<html lang>`) that of the app, so that
 * screen readers speak its texts in the right voice and browsers hyphenate
 * and pick fonts for it.
 */
export function useDocumentLanguage(language: AppLanguage): void {
  useEffect(() => {
    if (Platform.OS === 'web') document.documentElement.lang = languageTag(language.locale);
  }, [language]);
}
