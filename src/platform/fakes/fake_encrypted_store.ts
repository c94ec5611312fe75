/*
 * Keeps values in a map and logs each read, write and delete before it consults the planned
 * failures. Since the log entry comes first, a call whose check throws is still recorded, while
 * the map stays as it was. The settings are only recorded; they do not affect which value a key
 * gives.
 */
import type { EncryptedStore, EncryptedStoreSettings } from '../encrypted_store.types';
import { Failures } from './failures';

export type EncryptedStoreOp = 'read' | 'write' | 'delete';

/** In-memory encrypted store that records every call and its settings. */
export class FakeEncryptedStore implements EncryptedStore {
  readonly values = new Map<string, string>();
  readonly failures = new Failures<EncryptedStoreOp>();
  /** Every call, in order, including those that failed. */
  readonly calls: { op: EncryptedStoreOp; key: string; settings: EncryptedStoreSettings }[] = [];

  constructor(initial: Record<string, string> = {}) {
    // Seeding goes straight into the map, so `calls` starts empty.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string, settings: EncryptedStoreSettings): Promise<string | undefined> {
    this.calls.push({ op: 'read', key, settings });
    this.failures.check('read', key);
    return this.values.get(key);
  }

  async write(key: string, value: string, settings: EncryptedStoreSettings): Promise<void> {
    this.calls.push({ op: 'write', key, settings });
    this.failures.check('write', key);
    this.values.set(key, value);
  }

  async delete(key: string, settings: EncryptedStoreSettings): Promise<void> {
    this.calls.push({ op: 'delete', key, settings });
    this.failures.check('delete', key);
    this.values.delete(key);
  }
}
