/*
 * Checks the IndexedDB-backed secure store from outside: values written through one store instance
 * are read back through another, and the raw database is inspected or damaged in between. The
 * in-memory IDBFactory, fresh for each test, is the state that instances share, so handing it to a
 * second store stands for a page reload. Damaged entries must read as null, while a missing
 * WebCrypto or IndexedDB must reject with SecureStoreError.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createBrowserSecureStore } from './browserSecureStore';
import { SecureStoreError } from './errors';

const password = 'رمز-Secret#1403Aa';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Opening without a version takes the database as it is. The store must have created it first: a
 * missing name would be created here empty at version 1, and the store's own upgrade step would
 * then not run.
 */
async function openExisting(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return settle(factory.open(name));
}

/** Every byte blob the page could read back: all IndexedDB keys and values, both web storages and cookies. */
async function everythingStored(factory: IDBFactory): Promise<Uint8Array[]> {
  const blobs: Uint8Array[] = [];
  // Text is recorded as both UTF-8 and UTF-16 bytes, so one byte search finds it in either
  // encoding.
  const text = (value: string) => {
    blobs.push(new TextEncoder().encode(value));
    blobs.push(new Uint8Array(new Uint16Array([...value].map((c) => c.charCodeAt(0))).buffer));
  };
  const walk = (value: unknown): void => {
    if (typeof value === 'string') text(value);
    else if (ArrayBuffer.isView(value))
      blobs.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    else if (Object.prototype.toString.call(value) === '[object ArrayBuffer]')
      blobs.push(new Uint8Array(value as ArrayBuffer));
    else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  for (const { name } of await factory.databases()) {
    const db = await openExisting(factory, name!);
    for (const storeName of db.objectStoreNames) {
      const store = db.transaction(storeName).objectStore(storeName);
      walk(await settle(store.getAllKeys()));
      walk(await settle(store.getAll()));
    }
    db.close();
  }
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i)!;
      text(key);
      text(storage.getItem(key) ?? '');
    }
  }
  text(document.cookie);
  return blobs;
}

/**
 * Plain byte search: [1, 1, 2] contains [1, 2] because the mismatch at offset 0 moves on to offset
 * 1. A needle longer than the haystack gives false, an empty one true.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let at = 0; at + needle.length <= haystack.length; at++) {
    for (let i = 0; i < needle.length; i++) if (haystack[at + i] !== needle[i]) continue outer;
    return true;
  }
  return false;
}

function clearTextForms(value: string): Uint8Array[] {
  const utf8 = new TextEncoder().encode(value);
  const utf16 = new Uint8Array(new Uint16Array([...value].map((c) => c.charCodeAt(0))).buffer);
  const base64 = new TextEncoder().encode(btoa(String.fromCharCode(...utf8)));
  return [utf8, utf16, base64];
}

describe('browser secure store', () => {
  let factory: IDBFactory;
  beforeEach(() => {
    factory = new IDBFactory();
    localStorage.clear();
    sessionStorage.clear();
  });

  it('reads back what it stored, also from a new instance (a reload)', async () => {
    await createBrowserSecureStore({ indexedDB: factory }).set('password', password);
    const reloaded = createBrowserSecureStore({ indexedDB: factory });
    expect(await reloaded.get('password')).toBe(password);
    expect(await reloaded.get('other')).toBeNull();
  });

  it('overwrites and removes', async () => {
    const store = createBrowserSecureStore({ indexedDB: factory });
    await store.set('password', 'first');
    await store.set('password', password);
    expect(await store.get('password')).toBe(password);
    await store.remove('password');
    expect(await createBrowserSecureStore({ indexedDB: factory }).get('password')).toBeNull();
  });

  it('keeps no clear text anywhere the page can read', async () => {
    await createBrowserSecureStore({ indexedDB: factory }).set('password', password);
    // The password is 20 bytes in UTF-8 and the GCM tag adds 16, so the ciphertext has 36, a
    // length the 12-byte IV and the short entry name do not reach.
    const stored = await everythingStored(factory);
    // The ciphertext must have been found, or the search below proves nothing.
    expect(stored.some((blob) => blob.length >= new TextEncoder().encode(password).length + 16)).toBe(true);
    for (const form of clearTextForms(password)) {
      expect(stored.some((blob) => contains(blob, form))).toBe(false);
    }
  });

  it('uses a fresh IV for each write', async () => {
    const store = createBrowserSecureStore({ indexedDB: factory });
    await store.set('a', password);
    await store.set('b', password);
    const db = await openExisting(factory, 'velmo-secure');
    const values = db.transaction('values').objectStore('values');
    const [a, b] = await Promise.all([settle(values.get('a')), settle(values.get('b'))]);
    db.close();
    // The IVs are compared directly: the entry name is authenticated too, so the tags inside data
    // would differ even if both writes used one IV.
    expect(a.iv).not.toEqual(b.iv);
    expect(a.data).not.toEqual(b.data);
  });

  it('shares one key between instances that start at the same time', async () => {
    const first = createBrowserSecureStore({ indexedDB: factory });
    const second = createBrowserSecureStore({ indexedDB: factory });
    // Both instances may find no key and generate one. The store checks and writes in one
    // transaction, so the first stored key wins; had each kept its own, a later read would give
    // null.
    await Promise.all([first.set('one', 'value one'), second.set('two', 'value two')]);
    const later = createBrowserSecureStore({ indexedDB: factory });
    expect(await later.get('one')).toBe('value one');
    expect(await later.get('two')).toBe('value two');
  });

  /** Runs edit on the values and keys of the store's database and waits until the change is committed. */
  async function spoil(edit: (values: IDBObjectStore, keys: IDBObjectStore) => void): Promise<void> {
    const db = await openExisting(factory, 'velmo-secure');
    const tx = db.transaction(['values', 'keys'], 'readwrite');
    // edit has to issue its first request before returning; requests made from that one's
    // onsuccess still belong to the transaction and hold back oncomplete.
    edit(tx.objectStore('values'), tx.objectStore('keys'));
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }

  it.each<[string, (values: IDBObjectStore, keys: IDBObjectStore) => void, string]>([
    [
      'moved to another name',
      (values) => {
        // The bytes stay intact, but they were sealed with 'password' as additional data and get
        // supplies 'email', so the tag check fails.
        const read = values.get('password');
        read.onsuccess = () => values.put(read.result, 'email');
      },
      'email',
    ],
    [
      'tampered with',
      (values) => {
        const read = values.get('password');
        read.onsuccess = () => {
          const sealed = read.result;
          // XOR with 1 flips one bit, so the byte changes whatever its value was. read.result is a
          // clone, so the change counts only once it is put back.
          sealed.data[0] ^= 1;
          values.put(sealed, 'password');
        };
      },
      'password',
    ],
    ['left behind by a lost key', (_values, keys) => keys.clear(), 'password'],
  ])('reads a sealed value %s as absent', async (_case, edit, readName) => {
    await createBrowserSecureStore({ indexedDB: factory }).set('password', password);
    await spoil(edit);
    // The lost-key case needs a new instance: the first still holds its key in memory, while this
    // one generates another that cannot open the old value.
    expect(await createBrowserSecureStore({ indexedDB: factory }).get(readName)).toBeNull();
  });

  it('refuses to store when WebCrypto is missing (insecure origin) instead of keeping clear text', async () => {
    const noSubtle = { getRandomValues: crypto.getRandomValues.bind(crypto) } as Crypto;
    const store = createBrowserSecureStore({ indexedDB: factory, crypto: noSubtle });
    // set asks for the key first, and that fails on the missing subtle before the database is
    // opened or anything is written.
    await expect(store.set('password', password)).rejects.toBeInstanceOf(SecureStoreError);
    const stored = await everythingStored(factory);
    for (const form of clearTextForms(password)) {
      expect(stored.some((blob) => contains(blob, form))).toBe(false);
    }
  });

  it('rejects with SecureStoreError when IndexedDB is missing', async () => {
    // With no factory passed in, the store looks up the global one when it opens, so the stub must
    // stay until both calls have settled.
    vi.stubGlobal('indexedDB', undefined);
    try {
      const store = createBrowserSecureStore();
      await expect(store.get('password')).rejects.toBeInstanceOf(SecureStoreError);
      await expect(store.set('password', password)).rejects.toBeInstanceOf(SecureStoreError);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
