import type { Locale } from './locale';

export type AppLanguageName = 'en' | 'zhHans' | 'zhHant' | 'fr' | 'es';

const traditionalChineseCountries: readonly string[] = ['TW', 'HK', 'MO'];

/** One of the five display languages, with its own name and locale. */
export class AppLanguage {
  static readonly en = new AppLanguage('en', 'English', { languageCode: 'en' });
  static readonly zhHans = new AppLanguage('zhHans', '简体中文', {
    languageCode: 'zh',
    scriptCode: 'Hans',
  });
  static readonly zhHant = new AppLanguage('zhHant', '繁體中文', {
    languageCode: 'zh',
    scriptCode: 'Hant',
  });
  static readonly fr = new AppLanguage('fr', 'Français', { languageCode: 'fr' });
  static readonly es = new AppLanguage('es', 'Español', { languageCode: 'es' });

  /** Every member, in member order. */
  static readonly values: readonly AppLanguage[] = Object.freeze([
    AppLanguage.en,
    AppLanguage.zhHans,
    AppLanguage.zhHant,
    AppLanguage.fr,
    AppLanguage.es,
  ]);

  private constructor(
    /** The member name, which is also the stored form of the choice. */
    readonly name: AppLanguageName,
    /** The language's own name; never translated. */
    readonly label: string,
    readonly locale: Locale,
  ) {
    Object.freeze(locale);
    Object.freeze(this);
  }

  /** A new list of the members' locales, in member order: the app's supported locales. */
  static get locales(): Locale[] {
    return AppLanguage.values.map((language) => language.locale);
  }

  /** The member of the given name, compared exactly; undefined for any other text. */
  static byName(name: string): AppLanguage | undefined {
    return AppLanguage.values.find((language) => language.name === name);
  }

  /**
   * The display language of a locale. Language and script codes are compared
   * exactly; only the country code ignores case. Chinese is Traditional by
   * script or by country (whatever the script), Simplified otherwise.
   */
  static match(locale: Locale): AppLanguage | undefined {
    switch (locale.languageCode) {
      case 'en':
        return AppLanguage.en;
      case 'fr':
        return AppLanguage.fr;
      case 'es':
        return AppLanguage.es;
      case 'zh':
        break;
      default:
        return undefined;
    }
    if (locale.scriptCode === 'Hant') return AppLanguage.zhHant;
    const country = locale.countryCode?.toUpperCase();
    if (country !== undefined && traditionalChineseCountries.includes(country)) {
      return AppLanguage.zhHant;
    }
    return AppLanguage.zhHans;
  }

  /**
   * The app's language: the chosen one, else the first of the phone's
   * locales (most preferred first) that the app has, else English.
   */
  static resolve(
    chosen: AppLanguage | undefined,
    phoneLocales: readonly Locale[] | undefined,
  ): AppLanguage {
    if (chosen !== undefined) return chosen;
    for (const locale of phoneLocales ?? []) {
      const language = AppLanguage.match(locale);
      if (language !== undefined) return language;
    }
    return AppLanguage.en;
  }
}
