import type { SecureStorage } from './secure-storage';

/** Something that lives and dies with the installed app, unlike iOS's keychain items. */
export interface InstallMarker {
  present(): boolean;
  set(): void;
}

/**
 * The storage, with `keys` cleared at the first start after an install: iOS keeps keychain items
 * when the app is removed, and a reinstall would sign the previous user in. Every use of those keys
 * waits for the clearing; the marker is set only once it has succeeded, so a failed clearing (a
 * keychain not readable yet) is tried again by the next use.
 */
export function clearedAfterInstall(
  storage: SecureStorage,
  marker: InstallMarker,
  keys: readonly string[],
): SecureStorage {
  let ready: Promise<void> | undefined;
  const ensure = (key: string): Promise<void> => {
    if (!keys.includes(key)) return Promise.resolve();
    ready ??= (async () => {
      if (marker.present()) return;
      for (const each of keys) await storage.deleteItem(each);
      marker.set();
    })().catch((error: unknown) => {
      ready = undefined;
      throw error;
    });
    return ready;
  };
  return {
    getItem: async (key) => (await ensure(key), storage.getItem(key)),
    setItem: async (key, value) => (await ensure(key), storage.setItem(key, value)),
    deleteItem: async (key) => (await ensure(key), storage.deleteItem(key)),
    // Only the browser's storage peeks, and it has no install to tell apart.
    ...(storage.peekItem && { peekItem: (key: string) => storage.peekItem!(key) }),
  };
}
