import type { AppLanguageName } from './app_language';
import { En } from './en';
import { Es } from './es';
import { Fr } from './fr';
import type { S } from './texts';
import { ZhHans } from './zh_hans';
import { ZhHant } from './zh_hant';

/** Every language's texts at once, for code that runs apart from the app (tests, tools). */
export const allTexts: Readonly<Record<AppLanguageName, S>> = Object.freeze({
  en: En,
  zhHans: ZhHans,
  zhHant: ZhHant,
  fr: Fr,
  es: Es,
});
