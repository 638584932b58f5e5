import * as SecureStore from 'expo-secure-store';

/**
 * The device's secure key-value storage (Android Keystore, iOS Keychain), shared by the token
 * store and the install id. Values are readable after the first unlock without any prompt and
 * never leave this device (no backup, no iCloud sync).
 */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** A synchronous read, where the platform has one (the web's localStorage); the phones' stores have none. */
  peekItem?(key: string): string | null;
}

export const secureStoreOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  requireAuthentication: false,
};

/**
 * Data the platform can no longer decrypt. expo-secure-store already returns null for a
 * permanently invalidated key or a wrong key (BadPadding, AEADBadTag) on Android; what still
 * reaches us is Android's DecryptException (ERR_DECRYPT: a corrupt entry, an unknown scheme or
 * any other cipher failure) and iOS's errSecDecode (ERR_KEY_CHAIN "Unable to decode the
 * provided data."). Locked-device and I/O errors are not this: they go to the caller.
 */
export function isUndecryptable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 'ERR_DECRYPT') return true;
  return (
    code === 'ERR_KEY_CHAIN' &&
    typeof message === 'string' &&
    message.includes('Unable to decode the provided data')
  );
}

export interface SecureStoreModule {
  getItemAsync(key: string, options?: SecureStore.SecureStoreOptions): Promise<string | null>;
  setItemAsync(key: string, value: string, options?: SecureStore.SecureStoreOptions): Promise<void>;
  deleteItemAsync(key: string, options?: SecureStore.SecureStoreOptions): Promise<void>;
}

export function createSecureStorage(store: SecureStoreModule = SecureStore): SecureStorage {
  return {
    async getItem(key) {
      try {
        return await store.getItemAsync(key, secureStoreOptions);
      } catch (error) {
        if (!isUndecryptable(error)) throw error;
        // Unreadable for good: start empty, and make sure the next read does not fail again.
        await store.deleteItemAsync(key, secureStoreOptions).catch(() => undefined);
        return null;
      }
    },
    setItem: (key, value) => store.setItemAsync(key, value, secureStoreOptions),
    deleteItem: (key) => store.deleteItemAsync(key, secureStoreOptions),
  };
}
