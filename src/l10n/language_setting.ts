import { Observable } from '../observable';
import type { PreferencesProvider } from '../platform';
import { platformServices } from '../platform';
import { AppLanguage } from './app_language';

const STORAGE_KEY = 'app.language';

/**
 * The user's display language, or undefined to follow the phone. Listeners
 * are called after each change; setting the current value again tells nobody.
 */
export class LanguageSetting extends Observable {
  private static shared: LanguageSetting | undefined;

  /** The one setting of the app. */
  static get instance(): LanguageSetting {
    LanguageSetting.shared ??= new LanguageSetting();
    return LanguageSetting.shared;
  }

  private current: AppLanguage | undefined = undefined;
  private readonly preferences: () => PreferencesProvider;

  constructor(deps: { preferences?: PreferencesProvider } = {}) {
    super();
    // Looked up at first use: the instance may be made before start-up has
    // installed the platform services.
    const given = deps.preferences;
    this.preferences = given ? () => given : () => platformServices().preferences;
  }

  get value(): AppLanguage | undefined {
    return this.current;
  }

  /** Reads the stored choice; a text that is no member name means none. */
  async load(): Promise<void> {
    const prefs = await this.preferences().getInstance();
    const stored = prefs.getString(STORAGE_KEY);
    this.change(stored === undefined ? undefined : AppLanguage.byName(stored));
  }

  /**
   * Applies the choice at once, then stores it. A failed write leaves the new
   * choice in force for this run and the old one stored; the failure is the
   * caller's.
   */
  async set(language: AppLanguage | undefined): Promise<void> {
    this.change(language);
    const prefs = await this.preferences().getInstance();
    if (language === undefined) {
      await prefs.remove(STORAGE_KEY);
    } else {
      await prefs.setString(STORAGE_KEY, language.name);
    }
  }

  private change(language: AppLanguage | undefined): void {
    if (language === this.current) return;
    this.current = language;
    this.notify();
  }
}
