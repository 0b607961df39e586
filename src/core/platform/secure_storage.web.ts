// The browser has no keystore: the web build (for trying the app and for tests) keeps its
// secrets in localStorage, or in memory where localStorage cannot be used.
import type { SecureStorage } from './secure_storage_types';

export type { SecureStorage } from './secure_storage_types';

const PREFIX = 'secure:';

function local(): Storage | null {
  try {
    const s = globalThis.localStorage;
    if (!s) return null;
    s.getItem(`${PREFIX}probe`);
    return s;
  } catch {
    return null;
  }
}

export function createSecureStorage(): SecureStorage {
  const memory = new Map<string, string>();
  const store = local();
  return {
    getItem(key) {
      return store ? store.getItem(PREFIX + key) : (memory.get(key) ?? null);
    },
    setItem(key, value) {
      if (store) store.setItem(PREFIX + key, value);
      else memory.set(key, value);
    },
    async deleteItemAsync(key) {
      if (store) store.removeItem(PREFIX + key);
      else memory.delete(key);
    },
  } satisfies SecureStorage;
}
