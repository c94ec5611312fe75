import { createContext, useContext } from 'react';

import type { Locale, S } from './l10n';
import { AppLanguage, S as Texts } from './l10n';

/** The app's resolved locale, provided by the root to every screen. */
export const LocaleContext = createContext<Locale>(AppLanguage.en.locale);

export function useLocale(): Locale {
  return useContext(LocaleContext);
}

/** The texts of the app's current language. */
export function useTexts(): S {
  return Texts.of(useLocale());
}
