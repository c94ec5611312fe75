import { createContext, useContext, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { AppLanguage, languageTag, S } from '../l10n';
import { reportUncaught } from '../uncaught_errors';

/** The app's display language, provided by the root to every screen. */
export const LanguageContext = createContext<AppLanguage>(AppLanguage.en);

export function useAppLanguage(): AppLanguage {
  return useContext(LanguageContext);
}

/**
 * The language to show for `wanted`: that one once its texts are loaded (it
 * loads them), until then the one shown before, so that no text changes
 * language twice; undefined until the first one is there. A language whose
 * texts cannot be fetched is not shown: the one before stays, or English at
 * start.
 */
export function useLoadedLanguage(
  wanted: AppLanguage,
  texts: Pick<typeof S, 'loaded' | 'load'> = S,
): AppLanguage | undefined {
  const [shown, setShown] = useState<AppLanguage | undefined>();
  const here = texts.loaded(wanted) !== undefined;
  // Remembered as it is drawn, for when the next wanted one is still loading.
  if (here && shown !== wanted) setShown(wanted);
  useEffect(() => {
    if (here) return;
    let live = true;
    texts.load(wanted).then(
      () => void (live && setShown(wanted)),
      (error: unknown) => {
        reportUncaught(error);
        if (live) setShown((before) => before ?? AppLanguage.en);
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, here, texts]);
  return here ? wanted : shown;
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
