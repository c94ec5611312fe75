import type { Preferences, PreferencesProvider } from './preferences.types';
import { preferencesStorage as storage } from './preferences_storage';
import type { StoredValue } from './stored_value';
import { decodeStoredValue, encodeStoredValue } from './stored_value';

/** Preferences over the platform's key-value storage, every entry read once into memory. */
class AsyncStoragePreferences implements Preferences {
  constructor(private readonly entries: Map<string, StoredValue>) {}

  getString(key: string): string | undefined {
    const entry = this.entries.get(key);
    return entry?.kind === 'text' ? entry.value : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const entry = this.entries.get(key);
    return entry?.kind === 'list' ? [...entry.value] : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, { kind: 'text', value });
  }

  setStringList(key: string, values: readonly string[]): Promise<void> {
    return this.put(key, { kind: 'list', value: [...values] });
  }

  async remove(key: string): Promise<void> {
    await storage.removeItem(key);
    this.entries.delete(key);
  }

  private async put(key: string, stored: StoredValue): Promise<void> {
    // Memory follows the disk: a failed write leaves both as they were.
    await storage.setItem(key, encodeStoredValue(stored));
    this.entries.set(key, stored);
  }
}

async function loadAll(): Promise<Preferences> {
  const keys = await storage.getAllKeys();
  const pairs = await storage.multiGet(keys);
  const entries = new Map<string, StoredValue>();
  for (const [key, raw] of pairs) {
    const stored = raw === null ? undefined : decodeStoredValue(raw);
    if (stored) entries.set(key, stored);
  }
  return new AsyncStoragePreferences(entries);
}

/** A provider whose first call reads the stored entries once for all later calls. */
export function createAsyncStoragePreferences(): PreferencesProvider {
  let shared: Promise<Preferences> | undefined;
  return {
    getInstance(): Promise<Preferences> {
      if (!shared) {
        shared = loadAll();
        // A failed first load is not kept, so a later call tries again.
        shared.catch(() => {
          shared = undefined;
        });
      }
      return shared;
    },
  } satisfies PreferencesProvider;
}

export const asyncStoragePreferences = createAsyncStoragePreferences();
