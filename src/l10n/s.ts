import type { AppLanguage, AppLanguageName } from './app_language';
import { En } from './en';
import { Es } from './es';
import { Fr } from './fr';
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
   * The shared instance of a display language. Cheap enough to call at every
   * build, so callers ask again rather than keep the result across a
   * language change.
   */
  of(language: AppLanguage): S {
    return byLanguage[language.name];
  },
});
