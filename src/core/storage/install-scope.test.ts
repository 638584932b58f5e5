/*
 * Reads and writes tokens through `clearedAfterInstall`, over a fake keychain that outlives the
 * app and a marker that does not. The clearing runs as part of the first token read, so the tests
 * trigger it by reading and then look at what is left. A second wrapper over the same keychain and
 * marker plays the next start of the app.
 */
import { clearedAfterInstall, type InstallMarker } from './install-scope';
import { MemoryStorage } from './memory-storage';
import { SecureTokenStore, TOKEN_KEYS } from './token-store';

/** The app's own files: gone after the app is removed, unlike iOS's keychain. */
function appFiles(installed: boolean) {
  const marker: InstallMarker & { isSet: boolean } = {
    isSet: installed,
    present: () => marker.isSet,
    set: () => void (marker.isSet = true),
  };
  return marker;
}

/** A keychain that still holds what the previous installation left. */
function keychainFromBefore() {
  const keychain = new MemoryStorage();
  keychain.entries.set('zenq.accessToken', 'old-access');
  keychain.entries.set('zenq.refreshToken', 'old-refresh');
  keychain.entries.set('zenq.installId', 'install-0001');
  return keychain;
}

test.each([
  ['the first start after a reinstall: the old session is gone, the install id stays', false, undefined],
  ['a later start: the session is kept', true, 'old-refresh'],
])('%s', async (_, installed, refresh) => {
  const keychain = keychainFromBefore();
  const files = appFiles(installed);
  const tokens = new SecureTokenStore(clearedAfterInstall(keychain, files, TOKEN_KEYS));
  expect(await tokens.readRefreshToken()).toBe(refresh);
  // One table column serves both tokens: `undefined` stays `undefined`, while a kept refresh token
  // turns the expectation into `old-access`.
  expect(await tokens.readAccessToken()).toBe(refresh && 'old-access');
  expect(keychain.entries.get('zenq.installId')).toBe('install-0001');
  expect(files.isSet).toBe(true);

  // What is signed in after the clearing stays for the next start.
  await tokens.writeRefreshToken('new-refresh');
  // A new wrapper remembers no earlier clearing, so only the marker keeps it from deleting
  // `new-refresh`.
  const next = new SecureTokenStore(clearedAfterInstall(keychain, files, TOKEN_KEYS));
  expect(await next.readRefreshToken()).toBe('new-refresh');
});

test('a clearing that fails (keychain not readable yet) fails the read, and the next read clears', async () => {
  const keychain = keychainFromBefore();
  const files = appFiles(false);
  const tokens = new SecureTokenStore(clearedAfterInstall(keychain, files, TOKEN_KEYS));
  // Fails a single delete. The rejected clearing is forgotten, so the second read below starts it
  // again from the first key.
  keychain.failNext('delete');
  await expect(tokens.readRefreshToken()).rejects.toThrow('storage failure');
  expect(files.isSet).toBe(false);
  expect(await tokens.readRefreshToken()).toBeUndefined();
  expect(files.isSet).toBe(true);
});

test('reads that start together wait for one clearing', async () => {
  const keychain = keychainFromBefore();
  const tokens = new SecureTokenStore(clearedAfterInstall(keychain, appFiles(false), TOKEN_KEYS));
  const release = keychain.holdNext('delete');
  const reads = Promise.all([tokens.readAccessToken(), tokens.readRefreshToken()]);
  // Must come before the await: both reads wait for the clearing, which the held delete blocks.
  release();
  expect(await reads).toEqual([undefined, undefined]);
});
