/*
 * Reads a page's stored data from inside the browser, so that a test can check both what is kept
 * and what must not lie there in the clear. All of it happens in one page.evaluate, since the
 * master key is a CryptoKey that is used in place; plain strings come back to the test.
 */
import type { Page } from '@playwright/test';

/**
 * Everything the page's origin keeps in local storage and IndexedDB, as
 * Latin-1 texts of the raw bytes (texts as they are), and the encrypted
 * entries decrypted the way the app reads them.
 */
export async function storedState(
  page: Page,
): Promise<{ raw: string[]; entries: Record<string, string> }> {
  return page.evaluate(async () => {
    const raw: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      // Keys are collected as well as values, so a secret used as a key's name would show up.
      raw.push(key, localStorage.getItem(key) ?? '');
    }
    // Collects strings and bytes at any depth: a sealed entry { iv, data } adds two texts.
    // Numbers, null and CryptoKeys add nothing.
    const toText = (value: unknown): void => {
      if (typeof value === 'string') raw.push(value);
      else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view may cover just a part of its buffer, hence the offset and the length.
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        raw.push(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
      } else if (value && typeof value === 'object' && !(value instanceof CryptoKey)) {
        Object.values(value).forEach(toText);
      }
    };
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const entries: Record<string, string> = {};
    for (const info of await indexedDB.databases()) {
      // Opened without a version, the database keeps its current one and no upgrade runs.
      const db = await request(indexedDB.open(info.name!));
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name);
        const keys = await request(store.getAllKeys());
        for (const key of keys) toText(await request(store.get(key)));
      }
      if (info.name === 'kelvane.secure') {
        const key = (await request(
          db.transaction('keys').objectStore('keys').get('master'),
        )) as CryptoKey;
        const values = db.transaction('values').objectStore('values');
        for (const name of await request(values.getAllKeys())) {
          // A new transaction for each value: an IndexedDB transaction ends once it has no request
          // pending, which happens during the wait for decrypt below.
          const sealed = (await request(
            db.transaction('values').objectStore('values').get(name),
          )) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
          // The entry's name is authenticated along with the data. A value stored under another
          // name makes decrypt reject, and storedState with it.
          const plain = await crypto.subtle.decrypt(
            {
              name: 'AES-GCM',
              iv: sealed.iv,
              additionalData: new TextEncoder().encode(String(name)),
            },
            key,
            sealed.data,
          );
          entries[String(name)] = new TextDecoder().decode(plain);
        }
      }
      // A connection left open would block a later upgrade or deletion of the database.
      db.close();
    }
    return { raw, entries };
  });
}
