import { SecureStoreError } from './errors';
import type { SecureStore } from './types';

// Values are sealed with AES-GCM under a key that WebCrypto will not export; IndexedDB keeps the key
// object itself (the page never sees its bytes) beside the ciphertexts.
const databaseName = 'velmo-secure';
const keyStore = 'keys';
const valueStore = 'values';
const keyId = 'aes-gcm';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

export interface BrowserSecureStoreEnvironment {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

const utf8 = new TextEncoder();

export function createBrowserSecureStore(environment: BrowserSecureStoreEnvironment = {}): SecureStore {
  const webCrypto: Crypto | undefined = environment.crypto ?? globalThis.crypto;

  function cipher(): SubtleCrypto {
    // WebCrypto exists only in secure contexts (https: or loopback).
    if (!webCrypto?.subtle) throw new SecureStoreError('WebCrypto is not available');
    return webCrypto.subtle;
  }

  let database: Promise<IDBDatabase> | null = null;
  let sealingKey: Promise<CryptoKey> | null = null;

  function open(): Promise<IDBDatabase> {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      // Some browsers throw on merely reading indexedDB when site data is blocked.
      const factory = environment.indexedDB ?? globalThis.indexedDB;
      if (!factory) throw new SecureStoreError('IndexedDB is not available');
      const request = factory.open(databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStore);
        request.result.createObjectStore(valueStore);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Let a newer version of the page upgrade the database instead of being blocked by us.
        db.onversionchange = () => {
          db.close();
          database = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    }).catch((cause: unknown) => {
      database = null;
      throw cause instanceof SecureStoreError
        ? cause
        : new SecureStoreError('the secure store cannot be opened', { cause });
    });
    return database;
  }

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const subtle = cipher();
    const db = await open();
    const existing = await settle<CryptoKey | undefined>(
      db.transaction(keyStore).objectStore(keyStore).get(keyId),
    );
    if (existing) return existing;
    const candidate = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile: the check and the write share one transaction.
    const transaction = db.transaction(keyStore, 'readwrite');
    const store = transaction.objectStore(keyStore);
    let chosen = candidate;
    const lookup = store.get(keyId);
    lookup.onsuccess = () => {
      if (lookup.result) chosen = lookup.result as CryptoKey;
      else store.put(candidate, keyId);
    };
    await committed(transaction);
    return chosen;
  }

  function key(): Promise<CryptoKey> {
    sealingKey ??= loadOrCreateKey().catch((cause: unknown) => {
      sealingKey = null;
      throw cause instanceof SecureStoreError
        ? cause
        : new SecureStoreError('the secure store key is unavailable', { cause });
    });
    return sealingKey;
  }

  async function write(mode: 'put' | 'delete', name: string, value?: SealedValue): Promise<void> {
    const db = await open();
    const transaction = db.transaction(valueStore, 'readwrite');
    const store = transaction.objectStore(valueStore);
    if (mode === 'put') store.put(value, name);
    else store.delete(name);
    await committed(transaction);
  }

  return {
    async get(name) {
      const db = await open();
      const sealed = await settle<SealedValue | undefined>(
        db.transaction(valueStore).objectStore(valueStore).get(name),
      );
      if (!sealed) return null;
      const current = await key();
      try {
        const clear = await cipher().decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: utf8.encode(name) },
          current,
          sealed.data,
        );
        return new TextDecoder().decode(clear);
      } catch {
        // Sealed under a key that is gone (site data partly cleared) or tampered with: nothing to remember.
        return null;
      }
    },

    async set(name, value) {
      const current = await key();
      const iv = webCrypto.getRandomValues(new Uint8Array(12));
      // The entry's name is bound in, so a sealed value cannot be moved to another name.
      const data = await cipher().encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8.encode(name) },
        current,
        utf8.encode(value),
      );
      await write('put', name, { iv, data: new Uint8Array(data) });
    },

    async remove(name) {
      await write('delete', name);
    },
  };
}
