import AsyncStorage from '@react-native-async-storage/async-storage';

import { createEncryptedStore, type KeyVault } from './encrypted_store';
import type { SecureStore } from './secure_store';

const dbName = 'secure-store';
const storeName = 'keys';
const keyName = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(dbName, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(storeName);
  return request(req);
}

/** IndexedDB keeps the CryptoKey object itself, so the raw key never reaches script. */
const indexedDbVault: KeyVault = {
  async load() {
    const db = await openDb();
    try {
      const found: unknown = await request(
        db.transaction(storeName, 'readonly').objectStore(storeName).get(keyName),
      );
      return found instanceof CryptoKey ? found : undefined;
    } finally {
      db.close();
    }
  },
  async save(key) {
    const db = await openDb();
    try {
      await request(
        db.transaction(storeName, 'readwrite').objectStore(storeName).put(key, keyName),
      );
    } finally {
      db.close();
    }
  },
};

export const secureStore: SecureStore = {
  ...createEncryptedStore({
    subtle: globalThis.crypto.subtle,
    randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
    vault: indexedDbVault,
    backing: AsyncStorage,
    prefix: 'secure.',
  }),
  keepsPasswords: false,
};
