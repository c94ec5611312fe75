/** The display languages, by the member names of `AppLanguage`. */
export type LicenceCountLanguage = 'en' | 'zhHans' | 'zhHant' | 'fr' | 'es';

interface CountForms {
  zero?: string;
  one?: (count: number) => string;
  other: (count: number) => string;
  /** The language's plural category "one" (CLDR), used after the exact cases. */
  isOne: (count: number) => boolean;
}

// The material toolkit's wording for the number of licences of a package. As
// in its plural logic, an exact form for 0 or 1 wins over the language's
// plural rule. Only English has its own text for 0; the other languages word 0
// through their plural rule instead of the toolkit's English fallback.
const forms: Readonly<Record<LicenceCountLanguage, CountForms>> = {
  en: {
    zero: 'No licenses',
    one: () => '1 license',
    other: (count) => `${count} licenses`,
    isOne: (count) => count === 1,
  },
  zhHans: {
    other: (count) => `${count} 份许可`,
    isOne: () => false,
  },
  zhHant: {
    other: (count) => `${count} 項授權`,
    isOne: () => false,
  },
  fr: {
    one: (count) => `${count} licence`,
    other: (count) => `${count} licences`,
    isOne: (count) => count === 0 || count === 1,
  },
  es: {
    one: (count) => `${count} licencia`,
    other: (count) => `${count} licencias`,
    isOne: (count) => count === 1,
  },
};

/** "1 license", "2 licenses" and the like, in the given display language. */
export function licenceCountText(language: LicenceCountLanguage, count: number): string {
  const { zero, one, other, isOne } = forms[language];
  if (count === 0 && zero !== undefined) return zero;
  if (one && isOne(count)) return one(count);
  return other(count);
}
