import type { PreferencesStorage } from './preferences_storage.types';

/**
 * The page's local storage, under the same keys as async-storage's web form
 * keeps, which brings a merge library along that the preferences never use.
 */
export const preferencesStorage: PreferencesStorage = {
  async getAllKeys() {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  },
  async multiGet(keys) {
    return keys.map((key) => [key, localStorage.getItem(key)] as const);
  },
  async setItem(key, value) {
    localStorage.setItem(key, value);
  },
  async removeItem(key) {
    localStorage.removeItem(key);
  },
};
