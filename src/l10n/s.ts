import type { AppLanguageName } from './app_language';
import { AppLanguage } from './app_language';
import { En } from './en';
import { Es } from './es';
import { Fr } from './fr';
import type { Locale } from './locale';
import type { S as Instance } from './texts';
import { ZhHans } from './zh_hans';
import { ZhHant } from './zh_hant';

/** The texts of one display language; see `Texts` for the keys. */
export type S = Instance;

const byLanguage: Readonly<Record<AppLanguageName, S>> = Object.freeze({
  en: En,
  zhHans: ZhHans,
  zhHant: ZhHant,
  fr: Fr,
  es: Es,
});

export const S = Object.freeze({
  /**
   * The shared instance for a screen's locale, English when the locale is
   * none of the display languages. Cheap enough to call at every build, so
   * callers ask again rather than keep the result across a language change.
   */
  of(locale: Locale): S {
    return byLanguage[AppLanguage.match(locale)?.name ?? 'en'];
  },
});
