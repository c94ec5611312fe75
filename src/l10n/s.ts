import type { ModuleLoader } from '../platform';
import { moduleLoader } from '../platform';
import type { AppLanguage, AppLanguageName } from './app_language';
import { En } from './en';
import type { S as Instance } from './texts';

/** The texts of one display language; see `Texts` for the keys. */
export type S = Instance;

// English starts with the app: it is the language of last resort and of the
// activity log. Each other language is a module of its own (on web a file of
// its own), loaded before it is first shown; all of them once the page is idle
// after start, so that a later choice does not wait for a server.
const others: Readonly<Record<Exclude<AppLanguageName, 'en'>, ModuleLoader<S>>> = {
  zhHans: moduleLoader(() => import('./zh_hans').then((m) => m.ZhHans), { whenIdle: true }),
  zhHant: moduleLoader(() => import('./zh_hant').then((m) => m.ZhHant), { whenIdle: true }),
  fr: moduleLoader(() => import('./fr').then((m) => m.Fr), { whenIdle: true }),
  es: moduleLoader(() => import('./es').then((m) => m.Es), { whenIdle: true }),
};

export const S = Object.freeze({
  /**
   * The shared instance of a display language, which must have been loaded
   * (`load`). Cheap enough to call at every build, so callers ask again
   * rather than keep the result across a language change.
   */
  of(language: AppLanguage): S {
    const texts = S.loaded(language);
    if (texts === undefined) {
      throw new Error(`The ${language.name} texts are not loaded: load them before drawing them.`);
    }
    return texts;
  },

  /** The language's texts if they are here, else undefined. */
  loaded(language: AppLanguage): S | undefined {
    return language.name === 'en' ? En : others[language.name].loaded;
  },

  /** Loads the language's texts; a failed load is tried again on the next call. */
  load(language: AppLanguage): Promise<S> {
    return language.name === 'en' ? Promise.resolve(En) : others[language.name].load();
  },
});
