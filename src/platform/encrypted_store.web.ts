import type { EncryptedStore, EncryptedStoreSettings } from './encrypted_store.types';

/**
 * The browser's encrypted store: every value is sealed with AES-GCM under one
 * non-extractable WebCrypto key. The key and the sealed values live in
 * IndexedDB; script can use the key but never read it, and nothing stored is
 * readable text. The entry's name is bound into each seal, so sealed values
 * cannot be swapped between entries.
 */
const DB_NAME = 'kelvane.secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(indexedDb: IDBFactory): Promise<IDBDatabase> {
  const req = indexedDb.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

/**
 * WebCrypto's AES-GCM rejects a seal that fails authentication with an
 * OperationError. Matched by name: the error may come from another realm.
 */
function isAuthenticationFailure(failure: unknown): boolean {
  return (failure as { name?: unknown } | null)?.name === 'OperationError';
}

/**
 * `promise`, and `forget(promise)` once it has failed: a kept promise that
 * failed would fail every later call of the session.
 */
function forgottenIfFailed<T>(
  promise: Promise<T>,
  forget: (failed: Promise<T>) => void,
): Promise<T> {
  promise.catch(() => forget(promise));
  return promise;
}

export class WebCryptoEncryptedStore implements EncryptedStore {
  private database: Promise<IDBDatabase> | undefined;
  private masterKey: Promise<CryptoKey> | undefined;

  constructor(
    private readonly indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  // The settings describe the phone's store; the browser's has none to apply.
  async read(key: string, _settings?: EncryptedStoreSettings): Promise<string | undefined> {
    const sealed = (await this.withStore(VALUES, 'readonly', (s) => s.get(key))) as
      Sealed | undefined;
    if (!sealed) return undefined;
    // Failing to get the key fails the read; the next read tries again.
    const masterKey = await this.key();
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
        masterKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (failure) {
      // Only a seal that does not open under the key (key lost, data altered)
      // means the value can never be read again. Like the phone's store, drop
      // it then and answer absent rather than fail every call.
      if (!isAuthenticationFailure(failure)) throw failure;
      await this.delete(key);
      return undefined;
    }
  }

  async write(key: string, value: string, _settings?: EncryptedStoreSettings): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await this.withStore(VALUES, 'readwrite', (s) => s.put(sealed, key));
  }

  async delete(key: string, _settings?: EncryptedStoreSettings): Promise<void> {
    await this.withStore(VALUES, 'readwrite', (s) => s.delete(key));
  }

  private db(): Promise<IDBDatabase> {
    this.database ??= forgottenIfFailed(openDatabase(this.indexedDb), (failed) => {
      if (this.database === failed) this.database = undefined;
    });
    return this.database;
  }

  private async withStore<T>(
    name: string,
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.db();
    const tx = db.transaction(name, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    const [result] = await Promise.all([request(action(tx.objectStore(name))), done]);
    return result;
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= forgottenIfFailed(this.loadOrMakeKey(), (failed) => {
      if (this.masterKey === failed) this.masterKey = undefined;
    });
    return this.masterKey;
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const existing = (await this.withStore(KEYS, 'readonly', (s) => s.get(MASTER))) as
      CryptoKey | undefined;
    if (existing) return existing;
    const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails if another tab made a key meanwhile; then use that one.
    try {
      await this.withStore(KEYS, 'readwrite', (s) => s.add(made, MASTER));
      return made;
    } catch (error) {
      const other = (await this.withStore(KEYS, 'readonly', (s) => s.get(MASTER))) as
        CryptoKey | undefined;
      if (!other) throw error;
      return other;
    }
  }
}

export const platformEncryptedStore: EncryptedStore = new WebCryptoEncryptedStore();
