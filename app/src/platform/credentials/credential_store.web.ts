import type { CredentialStore } from './types';

// Values are sealed with AES-GCM under a key the page can use but never export; the key and the
// sealed values both live in IndexedDB, which (unlike localStorage) can hold a CryptoKey.
const DB_NAME = 'kinnet-credentials';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'values-key';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const done = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

const committed = (tx: IDBTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });

let database: Promise<IDBDatabase> | null = null;

const openDatabase = (): Promise<IDBDatabase> => {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = globalThis.indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
};

let valuesKey: Promise<CryptoKey> | null = null;

// A fresh key is made up front (WebCrypto cannot run inside an IndexedDB transaction) and kept
// only if no other tab stored one first.
const loadOrCreateKey = async (): Promise<CryptoKey> => {
  const db = await openDatabase();
  const existing = (await done(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID))) as
    CryptoKey | undefined;
  if (existing) return existing;
  const fresh = await globalThis.crypto.subtle.generateKey(
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
  const tx = db.transaction(KEYS, 'readwrite');
  const store = tx.objectStore(KEYS);
  let chosen: CryptoKey = fresh;
  const lookup = store.get(KEY_ID);
  lookup.onsuccess = () => {
    const stored = lookup.result as CryptoKey | undefined;
    if (stored) chosen = stored;
    else store.put(fresh, KEY_ID);
  };
  await committed(tx);
  return chosen;
};

const getKey = (): Promise<CryptoKey> => {
  valuesKey ??= loadOrCreateKey().catch((error: unknown) => {
    valuesKey = null;
    throw error;
  });
  return valuesKey;
};

// The entry's own name is bound into each seal, so a value cannot be moved to another key.
const associated = (key: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(key);

const seal = async (key: string, value: string): Promise<Sealed> => {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const data = await globalThis.crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: associated(key) },
    await getKey(),
    new TextEncoder().encode(value),
  );
  return { iv, data };
};

const unseal = async (key: string, sealed: Sealed): Promise<string | null> => {
  try {
    const plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: associated(key) },
      await getKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    // Sealed under a key that is gone (or tampered with): as good as absent.
    return null;
  }
};

export const credentialAdapter = {
  read: async (key: string): Promise<string | null> => {
    const db = await openDatabase();
    const sealed = (await done(db.transaction(VALUES).objectStore(VALUES).get(key))) as
      Sealed | undefined;
    return sealed ? unseal(key, sealed) : null;
  },
  write: async (key: string, value: string): Promise<void> => {
    const sealed = await seal(key, value);
    const db = await openDatabase();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put(sealed, key);
    await committed(tx);
  },
  remove: async (key: string): Promise<void> => {
    const db = await openDatabase();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await committed(tx);
  },
} satisfies CredentialStore;
