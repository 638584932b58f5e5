import type { SecureStorage } from './secure-storage';

export type { SecureStorage } from './secure-storage';

/**
 * The web build exists for our browser tests and demos only; the browser offers no key store,
 * so tokens live in localStorage there. Shipped builds are the native ones.
 */
export function createSecureStorage(storage: Storage = globalThis.localStorage): SecureStorage {
  return {
    getItem: async (key) => storage.getItem(key),
    setItem: async (key, value) => storage.setItem(key, value),
    deleteItem: async (key) => storage.removeItem(key),
    peekItem: (key) => storage.getItem(key),
  };
}
