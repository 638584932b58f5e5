/*
 * Checks which key PendingPenalties gives a penalty, when that key is reused, and what remains
 * after a settle, a claim, a clear, damaged data or a failing storage. A store is built from a
 * storage, a key generator and a function that names the signed-in user; two stores over one
 * storage play two tabs. The cases depend on call order, since keyFor records an entry that later
 * calls find. Generated keys come back in lower case, so 'KEY-1' is expected as 'key-1'.
 */
import { MemoryStorage } from '@/core/storage/memory-storage';

import { PENDING_PENALTIES_KEY, PendingPenalties } from './pending-penalties';

/**
 * A function, not a plain id, because the signed-in user can change during a store's life, as one
 * case below does.
 */
const owner = (id: string | undefined) => () => id;
/**
 * Each call starts its own count at 1, so the number in a key tells how many keys that store has
 * drawn.
 */
const keys = () => {
  let n = 0;
  return () => `KEY-${++n}`;
};

describe('pending penalties', () => {
  test("an unanswered penalty's key is reused whatever the next amount or reason", async () => {
    const store = new PendingPenalties(new MemoryStorage(), keys(), owner('u1'));
    const first = await store.keyFor('e1', 50, 'Kechikdi');
    expect(first).toEqual({ key: 'key-1', earlier: false });
    expect(await store.keyFor('e1', 50, 'Kechikdi')).toEqual({ key: 'key-1', earlier: true });
    // The server decides: a replay, a refusal of another penalty under the key, or the first write.
    expect(await store.keyFor('e1', 60, 'Kechikdi')).toEqual({ key: 'key-1', earlier: true });
    expect(await store.keyFor('e1', 60, 'Boshqa sabab')).toEqual({ key: 'key-1', earlier: true });
    // The entry says what was sent last, which the next dialog offers.
    expect(await store.read('e1')).toEqual({ key: 'key-1', amount: 60, note: 'Boshqa sabab' });
    // Enrollments are apart.
    expect(await store.keyFor('e2', 60, 'Boshqa sabab')).toEqual({ key: 'key-2', earlier: false });
    // Once settled, the next penalty is new.
    await store.settle('e1', 'key-1');
    // The number is 3 although keyFor ran six times: the three repeats for e1 drew no new key.
    expect(await store.keyFor('e1', 60, 'Boshqa sabab')).toEqual({ key: 'key-3', earlier: false });
  });

  test('a reload or a second tab sees the entry: it lives in the storage', async () => {
    const storage = new MemoryStorage();
    const tab1 = new PendingPenalties(storage, keys(), owner('u1'));
    // This generator would yield 'other', so getting the first tab's key below proves that it was
    // read from the storage.
    const tab2 = new PendingPenalties(storage, () => 'OTHER', owner('u1'));
    const { key } = await tab1.keyFor('e1', 5, 'Kechikdi');
    expect(await tab2.keyFor('e1', 5, 'Kechikdi')).toEqual({ key, earlier: true });
    await tab2.settle('e1', key);
    expect(await tab1.read('e1')).toBeUndefined();
    // Settling the last entry removes the whole storage item instead of leaving an empty list
    // behind.
    expect(storage.entries.has(PENDING_PENALTIES_KEY)).toBe(false);
  });

  test('settling an old key leaves a newer penalty alone', async () => {
    const storage = new MemoryStorage();
    const tab1 = new PendingPenalties(storage, keys(), owner('u1'));
    const tab2 = new PendingPenalties(storage, () => 'OTHER', owner('u1'));
    const old = await tab1.keyFor('e1', 5, 'Kechikdi');
    await tab2.settle('e1', old.key);
    // The first entry is settled, so this draws a fresh key from the second tab's generator,
    // 'other'.
    await tab2.keyFor('e1', 9, 'Kechikdi');
    // A late settle that still names 'key-1'. It no longer matches the stored key, so the newer
    // entry must survive.
    await tab1.settle('e1', old.key);
    expect((await tab1.read('e1'))?.key).toBe('other');
  });

  test('operations of one tab never interleave', async () => {
    const storage = new MemoryStorage();
    const store = new PendingPenalties(storage, keys(), owner('u1'));
    // Must come before the calls: it holds the first write open while the second operation is
    // already requested. If that one read the list before the first write landed, its own write
    // would drop e1.
    const release = storage.holdNext('set');
    const a = store.keyFor('e1', 5, 'Kechikdi');
    const b = store.keyFor('e2', 7, 'Kechikdi');
    release();
    await Promise.all([a, b]);
    expect(await store.read('e1')).toBeDefined();
    expect(await store.read('e2')).toBeDefined();
  });

  // The last row is valid JSON in a list, but its amount is the string "5" and its other members
  // are not objects, so each entry has to be checked, not just the container.
  test.each([
    ['not JSON', '{'],
    ['not a list', '{"e1":{"key":"k"}}'],
    ['no owner', '{"entries":[{"id":"e1","key":"k","amount":5,"note":"x"}]}'],
    ['entries of the wrong shape', '[{"id":"e1","key":"k","amount":"5","note":"x"},null,7]'],
  ])('damaged storage (%s) reads as empty', async (_name, text) => {
    const storage = new MemoryStorage();
    storage.entries.set(PENDING_PENALTIES_KEY, text);
    const store = new PendingPenalties(storage, keys(), owner('u1'));
    expect(await store.read('e1')).toBeUndefined();
    // Damage must not block new work: a key is still issued, and as a first one.
    expect(await store.keyFor('e1', 5, 'x')).toEqual({ key: 'key-1', earlier: false });
  });

  test('a failing storage never stops a penalty', async () => {
    const storage = new MemoryStorage();
    const store = new PendingPenalties(storage, keys(), owner('u1'));
    // Both failures are set up before one keyFor call, which must still hand out a key though it
    // can neither read nor save the list.
    storage.failNext('get');
    storage.failNext('set');
    expect(await store.keyFor('e1', 5, 'Kechikdi')).toEqual({ key: 'key-1', earlier: false });
    storage.failNext('delete');
    await expect(store.clear()).resolves.toBeUndefined();
  });

  test('logout clears every entry', async () => {
    const storage = new MemoryStorage();
    const store = new PendingPenalties(storage, keys(), owner('u1'));
    await store.keyFor('e1', 5, 'Kechikdi');
    await store.clear();
    expect(storage.entries.size).toBe(0);
  });

  // The last column says whether the u1 entry outlives the next sign-in, both through `read` and
  // in the raw storage.
  test.each([
    ['the same user signs in again: the entries stay', 'u1', true],
    ['another user signs in: the entries go', 'u2', false],
  ])('%s', async (_name, next, kept) => {
    const storage = new MemoryStorage();
    let signedIn: string | undefined = 'u1';
    // The closure reads the variable at each call, so the assignment further down changes the user
    // for this same store.
    const store = new PendingPenalties(storage, keys(), () => signedIn);
    await store.keyFor('e1', 5, 'Kechikdi');
    // The session ends by itself, then somebody signs in on this device.
    signedIn = next;
    // For u2 the claim deletes the stored item itself; hiding the entry from `read` would not be
    // enough for the last check.
    await store.claim(next);
    expect((await store.read('e1'))?.key).toBe(kept ? 'key-1' : undefined);
    expect(storage.entries.has(PENDING_PENALTIES_KEY)).toBe(kept);
  });

  test("another user's entries are never offered or reused, even before a claim", async () => {
    const storage = new MemoryStorage();
    await new PendingPenalties(storage, keys(), owner('u1')).keyFor('e1', 5, 'Kechikdi');
    // No claim is made here, so the store has to compare the owner on reading. The result is a new
    // key with `earlier: false`, as if nothing were stored.
    const other = new PendingPenalties(storage, () => 'NEW', owner('u2'));
    expect(await other.read('e1')).toBeUndefined();
    expect(await other.keyFor('e1', 5, 'Kechikdi')).toEqual({ key: 'new', earlier: false });
  });

  test("a list written before entries had an owner becomes the signed-in user's", async () => {
    const storage = new MemoryStorage();
    storage.entries.set(PENDING_PENALTIES_KEY, '[{"id":"e1","key":"old","amount":5,"note":"Kechikdi"}]');
    const store = new PendingPenalties(storage, keys(), owner('u1'));
    // The bare list is already readable before the claim; the claim then rewrites it as an object
    // with an owner and leaves the entry, key included, unchanged.
    expect(await store.read('e1')).toEqual({ key: 'old', amount: 5, note: 'Kechikdi' });
    await store.claim('u1');
    expect(JSON.parse(storage.entries.get(PENDING_PENALTIES_KEY)!)).toEqual({
      owner: 'u1',
      entries: [{ id: 'e1', key: 'old', amount: 5, note: 'Kechikdi' }],
    });
  });
});
