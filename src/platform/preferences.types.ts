/**
 * The plain key-value preferences store. The instance is obtained once
 * (asynchronously, it reads every stored entry) and then answers reads
 * synchronously from what it loaded.
 */
export interface Preferences {
  /** The text under `key`, or undefined when absent or not a text. */
  getString(key: string): string | undefined;
  /** The list of texts under `key`, or undefined when absent or not a list. */
  getStringList(key: string): readonly string[] | undefined;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, values: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferencesProvider {
  /** The shared instance; every call answers the same one. */
  getInstance(): Promise<Preferences>;
}
