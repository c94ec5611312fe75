/*
 * Exercises the browser store on an in-memory IndexedDB with real WebCrypto. Each test has its own
 * `IDBFactory`, which acts as the disk: several store instances on one factory behave like
 * successive sessions. The helpers open the same database behind the store's back, to look at the
 * raw entries or to damage them. They rely on a store having created the object stores first.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { profileStoreSettings as settings } from '../profile_store';
import { WebCryptoEncryptedStore } from './encrypted_store.web';

/** Every value kept in the database, as raw bytes and texts. */
async function everythingStored(indexedDb: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, this takes the database as it exists. On a factory no store has
    // used, it would create an empty one and the transactions below would fail.
    const req = indexedDb.open('kelvane.secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all: unknown[] = [];
  for (const name of ['keys', 'values']) {
    const values = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction(name).objectStore(name).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    all.push(...values);
  }
  db.close();
  return all;
}

function containsText(value: unknown, text: string): boolean {
  // Compares UTF-8 bytes rather than strings, so text kept inside a buffer is found as well as
  // text kept as a string.
  const bytes = new TextEncoder().encode(text);
  const haystacks: Uint8Array[] = [];
  const visit = (v: unknown) => {
    if (typeof v === 'string') haystacks.push(new TextEncoder().encode(v));
    else if (v instanceof ArrayBuffer) haystacks.push(new Uint8Array(v));
    else if (ArrayBuffer.isView(v))
      haystacks.push(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
    else if (v && typeof v === 'object') Object.values(v).forEach(visit);
  };
  visit(value);
  return haystacks.some((h) => Buffer.from(h).includes(Buffer.from(bytes)));
}

/** Runs `change` on one object store of the database and waits until it is written. */
function tamper(indexedDb: IDBFactory, name: string, change: (store: IDBObjectStore) => void) {
  return new Promise<void>((resolve, reject) => {
    const req = indexedDb.open('kelvane.secure');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const tx = req.result.transaction(name, 'readwrite');
      change(tx.objectStore(name));
      // Waits for the transaction, not for a single request, because `change` may issue further
      // requests from its callbacks and these must be committed too.
      tx.oncomplete = () => {
        req.result.close();
        resolve();
      };
    };
  });
}

describe('WebCryptoEncryptedStore', () => {
  const secret = 'PrivateKey = yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=';

  it('reads back what it wrote, across instances, and deletes', async () => {
    const indexedDb = new IDBFactory();
    const store = new WebCryptoEncryptedStore(indexedDb);
    expect(await store.read('profile.config', settings)).toBeUndefined();
    await store.write('profile.config', secret, settings);
    await store.write('profile.name', 'Kelvane ✓ 中文', settings);
    // A new instance holds no cached key, so it must load the stored one to open these values.
    const again = new WebCryptoEncryptedStore(indexedDb);
    expect(await again.read('profile.config', settings)).toBe(secret);
    expect(await again.read('profile.name', settings)).toBe('Kelvane ✓ 中文');
    await again.delete('profile.config', settings);
    // The first instance sees the other's delete because values are fetched from the database on
    // each read; only the connection and the key are cached.
    expect(await store.read('profile.config', settings)).toBeUndefined();
  });

  it('leaves nothing readable and keeps its key unexportable', async () => {
    const indexedDb = new IDBFactory();
    const store = new WebCryptoEncryptedStore(indexedDb);
    await store.write('profile.config', secret, settings);
    const stored = await everythingStored(indexedDb);
    expect(stored.some((v) => containsText(v, 'yAnz5TF'))).toBe(false);
    const key = stored.find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
  });

  it.each([
    ['the key is lost', (db: IDBFactory) => tamper(db, 'keys', (keys) => keys.clear())],
    [
      'the data is altered',
      (db: IDBFactory) =>
        tamper(db, 'values', (values) => {
          // The put is issued inside the get's callback, while the transaction is still active.
          const get = values.get('profile.config');
          get.onsuccess = () => {
            const sealed = get.result as { iv: Uint8Array; data: ArrayBuffer };
            const data = new Uint8Array(sealed.data.slice(0));
            // Flips the lowest bit of the first byte, for example 0x41 to 0x40. One changed bit is
            // enough for AES-GCM to reject the whole seal.
            data[0] ^= 1;
            values.put({ iv: sealed.iv, data: data.buffer }, 'profile.config');
          };
        }),
    ],
  ])('reads a value as absent and drops it when %s', async (_case, spoil) => {
    const indexedDb = new IDBFactory();
    await new WebCryptoEncryptedStore(indexedDb).write('profile.config', secret, settings);
    await spoil(indexedDb);
    // The damaged data needs a fresh instance: the one that wrote the value still has its key in
    // memory and would not notice that the stored key is gone.
    const store = new WebCryptoEncryptedStore(indexedDb);
    expect(await store.read('profile.config', settings)).toBeUndefined();
    const stored = await everythingStored(indexedDb);
    // Keys are filtered out because the read stores a new one when the old is lost; what must be
    // empty is the values.
    expect(stored.filter((v) => !(v instanceof CryptoKey))).toEqual([]);
    await store.write('profile.config', 'fresh', settings);
    expect(await store.read('profile.config', settings)).toBe('fresh');
  });

  it('fails a read, keeping the value, when its key cannot be read, and reads it next time', async () => {
    const indexedDb = new IDBFactory();
    await new WebCryptoEncryptedStore(indexedDb).write('profile.config', secret, settings);
    // Kept before the spy replaces it, so the mock can pass other calls to the real method without
    // calling itself.
    const get = IDBObjectStore.prototype.get;
    const failure = new DOMException('The disk is busy', 'UnknownError');
    let keyReads = 0;
    const failOnce = jest.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (
      this: IDBObjectStore,
      query,
    ) {
      // The name is tested first, so only key reads are counted. The first sees 0 and throws; the
      // second sees 1 and goes through.
      if (this.name === 'keys' && keyReads++ === 0) throw failure;
      return get.call(this, query);
    });
    try {
      const store = new WebCryptoEncryptedStore(indexedDb);
      await expect(store.read('profile.config', settings)).rejects.toBe(failure);
      // Succeeds only if the failed key promise was forgotten and the sealed value was left in
      // place.
      expect(await store.read('profile.config', settings)).toBe(secret);
      expect(keyReads).toBe(2);
    } finally {
      // The spy sits on the shared prototype, so leaving it would affect later tests too.
      failOnce.mockRestore();
    }
  });

  it('refuses to read a value under another entry name', async () => {
    const indexedDb = new IDBFactory();
    const store = new WebCryptoEncryptedStore(indexedDb);
    await store.write('profile.config', secret, settings);
    // Copy the sealed config into the name entry: the seal names its entry.
    await tamper(indexedDb, 'values', (values) => {
      const get = values.get('profile.config');
      get.onsuccess = () => values.put(get.result, 'profile.name');
    });
    // The seal was made with "profile.config" as additional data and is opened here with
    // "profile.name". Authentication fails although key and bytes are intact, so the entry reads
    // as absent.
    expect(
      await new WebCryptoEncryptedStore(indexedDb).read('profile.name', settings),
    ).toBeUndefined();
  });
});
