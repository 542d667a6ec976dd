import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStorePort } from './secure_store';

/** Keychain on iOS, Keystore-encrypted preferences on Android. */
export const secureStore = {
  keepsPasswords: true,
  async get(key) {
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  },
  async set(key, value) {
    await SecureStore.setItemAsync(key, value);
  },
  async remove(key) {
    await SecureStore.deleteItemAsync(key);
  },
} satisfies SecureStorePort;
