import { SecureDeviceIdStore } from './device-id';
import { MemoryStorage } from './memory-storage';
import { createSecureStorage, type SecureStoreModule } from './secure-storage';
import { createSecureStorage as createWebSecureStorage } from './secure-storage.web';
import { SecureTokenStore } from './token-store';

/**
 * Puts a code property on a real Error, the two fields isUndecryptable looks at.
 */
const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('secure storage over expo-secure-store', () => {
  // With a readError each read rejects with that same object; without one it yields 'v'. Calls are
  // logged in order, so a test can tell a delete that follows the failed read from no delete at
  // all.
  function fakeModule(readError?: unknown) {
    const calls: string[] = [];
    const module: SecureStoreModule = {
      async getItemAsync(key) {
        calls.push(`get ${key}`);
        if (readError) throw readError;
        return 'v';
      },
      async setItemAsync(key) {
        calls.push(`set ${key}`);
      },
      async deleteItemAsync(key) {
        calls.push(`delete ${key}`);
      },
    };
    return { module, calls };
  }

  test.each([
    ['Android DecryptException', coded('ERR_DECRYPT', "Could not decrypt the value for key 'k'")],
    ['iOS errSecDecode', coded('ERR_KEY_CHAIN', 'Unable to decode the provided data.')],
  ])('%s reads as empty and deletes the entry', async (_name, error) => {
    const { module, calls } = fakeModule(error);
    expect(await createSecureStorage(module).getItem('zenq.refreshToken')).toBeNull();
    // The log is "get" then "delete", so the last entry proves the clean-up ran after the read
    // failed.
    expect(calls.at(-1)).toBe('delete zenq.refreshToken');
  });

  // The first row shares ERR_KEY_CHAIN with the undecryptable iOS case above, so the message has
  // to decide. Treating it as undecryptable would delete a token that is readable again after
  // unlocking.
  test.each([
    ['a locked iOS keychain', coded('ERR_KEY_CHAIN', 'User interaction is not allowed.')],
    ['an Android keystore failure', coded('ERR_KEY_STORE', 'An error occurred when accessing the keystore')],
    ['a plain error', new Error('io')],
  ])('%s passes to the caller', async (_name, error) => {
    const { module } = fakeModule(error);
    // toBe demands the identical error object, so wrapping it would fail here.
    await expect(createSecureStorage(module).getItem('k')).rejects.toBe(error);
  });
});

describe('SecureTokenStore', () => {
  test('writes, reads and clears access before refresh; clearing empty storage succeeds', async () => {
    const storage = new MemoryStorage();
    const store = new SecureTokenStore(storage);
    await store.clear();
    await store.writeAccessToken('A');
    await store.writeRefreshToken('R');
    expect([await store.readAccessToken(), await store.readRefreshToken()]).toEqual(['A', 'R']);
    expect([...storage.entries.keys()]).toEqual(['zenq.accessToken', 'zenq.refreshToken']);
    // Tied to the refresh key, the failure lets the access token's delete through and strikes the
    // second one. Only the refresh token is then left, which proves the order: reversed, the first
    // delete would throw and both entries would remain.
    storage.failNext('delete', new Error('x'), 'zenq.refreshToken');
    await expect(store.clear()).rejects.toThrow('x');
    expect([...storage.entries.keys()]).toEqual(['zenq.refreshToken']);
  });
});

describe('SecureDeviceIdStore', () => {
  // Shared by the whole group and never reset, so each generated id differs from earlier ones: the
  // first ends in 000000000001, the next in 000000000002.
  let n = 0;
  const newId = () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;

  // The rows sit on both sides of the length limit: 7 characters are replaced, 8 are kept.
  test.each([
    ['nothing stored', undefined, true],
    ['7 characters', 'abcdefg', true],
    ['exactly 8 characters', 'abcdefgh', false],
    ['a UUID', '9b2c0d1e-3f4a-4b5c-8d6e-7f8091a2b3c4', false],
  ])('%s', async (_name, stored, replaced) => {
    const storage = new MemoryStorage();
    if (stored) storage.entries.set('zenq.installId', stored);
    const id = await new SecureDeviceIdStore(storage, newId).installId();
    // With nothing stored, id is compared with undefined, which gives false as a replaced row
    // expects.
    expect(id === stored).toBe(!replaced);
    expect(storage.entries.get('zenq.installId')).toBe(id);
  });

  test('the id is cached even if the entry disappears', async () => {
    const storage = new MemoryStorage();
    const store = new SecureDeviceIdStore(storage, newId);
    const first = await store.installId();
    storage.entries.clear();
    expect(await store.installId()).toBe(first);
  });

  test('two overlapping first calls create and store one id', async () => {
    const storage = new MemoryStorage();
    const store = new SecureDeviceIdStore(storage, newId);
    // Both calls start before the first read resolves, so the second must join the pending
    // promise. Separate runs would each read null and generate different ids.
    const [a, b] = await Promise.all([store.installId(), store.installId()]);
    expect(a).toBe(b);
    expect(storage.entries.get('zenq.installId')).toBe(a);
  });

  test('a storage failure reaches the caller and the next call tries again', async () => {
    const storage = new MemoryStorage();
    const store = new SecureDeviceIdStore(storage, newId);
    // Without a key this hits the next set, once. The failed run never reaches the cache and its
    // pending promise is cleared, so the second call reads and creates afresh.
    storage.failNext('set');
    await expect(store.installId()).rejects.toThrow('storage failure');
    const id = await store.installId();
    expect(storage.entries.get('zenq.installId')).toBe(id);
  });
});

describe('knowing at once that no session is stored', () => {
  // Implements just the three Storage methods the web wrapper calls, hence the cast. With failing
  // set, getItem throws, which the probe must report as "cannot tell" (false), not as "no
  // session".
  const webStorage = (entries: Record<string, string>, failing = false) => {
    const items = new Map(Object.entries(entries));
    const storage = {
      getItem: (key: string) => {
        if (failing) throw new Error('SecurityError');
        return items.get(key) ?? null;
      },
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    } as unknown as Storage;
    return createWebSecureStorage(storage);
  };

  // The refresh token alone decides: an access token without it still counts as no session.
  // MemoryStorage has no peekItem, so it answers false although it is empty.
  test.each([
    ['web storage without tokens', webStorage({}), true],
    ['web storage with only an access token', webStorage({ 'zenq.accessToken': 'A' }), true],
    ['web storage with a refresh token', webStorage({ 'zenq.refreshToken': 'R' }), false],
    ['web storage that refuses to be read', webStorage({}, true), false],
    ['a store that can only answer later', new MemoryStorage(), false],
  ])('%s', (_name, storage, expected) => {
    expect(new SecureTokenStore(storage).holdsNoSession()).toBe(expected);
  });
});
