// Secrets on the phone: the system keystore through expo-secure-store.
import type { SecureStorage } from './secure_storage_types';

export type { SecureStorage } from './secure_storage_types';

type SecureStoreModule = typeof import('expo-secure-store');

function module(): SecureStoreModule {
  // Loaded on first use, not at import: Node tests have no native module behind it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-secure-store') as SecureStoreModule;
}

export function createSecureStorage(): SecureStorage {
  return {
    getItem: (key) => module().getItem(key),
    setItem: (key, value) => module().setItem(key, value),
    deleteItemAsync: (key) => module().deleteItemAsync(key),
  } satisfies SecureStorage;
}
