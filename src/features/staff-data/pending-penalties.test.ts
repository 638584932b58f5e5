/*
 * Checks the store that remembers one unfinished penalty per enrollment, so that a repeated
 * attempt gets the same key. `keyFor` finds or creates the entry, `settle` removes it by key and
 * `clear` drops them all. A memory storage that can hold or fail its next operation stands in for
 * the real one.
 */
import { MemoryStorage } from '@/core/storage/memory-storage';

import { PENDING_PENALTIES_KEY, PendingPenalties } from './pending-penalties';

/**
 * Each call starts its own counter. The keys are made in upper case and expected in lower case, as
 * the store converts them.
 */
const keys = () => {
  let n = 0;
  return () => `KEY-${++n}`;
};

describe('pending penalties', () => {
  test('a key is reused only for the same amount and reason', async () => {
    const store = new PendingPenalties(new MemoryStorage(), keys());
    const first = await store.keyFor('e1', 50, 'Kechikdi');
    expect(first).toEqual({ key: 'key-1', earlier: false });
    expect(await store.keyFor('e1', 50, 'Kechikdi')).toEqual({ key: 'key-1', earlier: true });
    // Another amount or reason is another penalty: a new key replaces the old entry.
    expect(await store.keyFor('e1', 60, 'Kechikdi')).toEqual({ key: 'key-2', earlier: false });
    // The amount matches the last entry, 60, but the reason differs, which is enough for a new
    // key.
    expect(await store.keyFor('e1', 60, 'Boshqa sabab')).toEqual({ key: 'key-3', earlier: false });
    expect(await store.read('e1')).toEqual({ key: 'key-3', amount: 60, note: 'Boshqa sabab' });
    // Enrollments are apart.
    expect(await store.keyFor('e2', 60, 'Boshqa sabab')).toEqual({ key: 'key-4', earlier: false });
  });

  test('a reload or a second tab sees the entry: it lives in the storage', async () => {
    const storage = new MemoryStorage();
    const tab1 = new PendingPenalties(storage, keys());
    // This generator differs on purpose: getting the first tab's key back proves that it came from
    // the storage.
    const tab2 = new PendingPenalties(storage, () => 'OTHER');
    const { key } = await tab1.keyFor('e1', 5, 'Kechikdi');
    expect(await tab2.keyFor('e1', 5, 'Kechikdi')).toEqual({ key, earlier: true });
    await tab2.settle('e1', key);
    expect(await tab1.read('e1')).toBeUndefined();
    // Settling the last entry removes the storage item itself instead of leaving an empty list.
    expect(storage.entries.has(PENDING_PENALTIES_KEY)).toBe(false);
  });

  test('settling an old key leaves a newer penalty alone', async () => {
    const store = new PendingPenalties(new MemoryStorage(), keys());
    const old = await store.keyFor('e1', 5, 'Kechikdi');
    await store.keyFor('e1', 9, 'Kechikdi');
    // The entry now holds "key-2", so settling "key-1" matches nothing.
    await store.settle('e1', old.key);
    expect((await store.read('e1'))?.key).toBe('key-2');
  });

  test('operations of one tab never interleave', async () => {
    const storage = new MemoryStorage();
    const store = new PendingPenalties(storage, keys());
    // The first write is held while the second call starts. Had that call read the list before the
    // write landed, its own write would drop "e1".
    const release = storage.holdNext('set');
    const a = store.keyFor('e1', 5, 'Kechikdi');
    const b = store.keyFor('e2', 7, 'Kechikdi');
    release();
    await Promise.all([a, b]);
    expect(await store.read('e1')).toBeDefined();
    expect(await store.read('e2')).toBeDefined();
  });

  // The last row parses as a list, yet none of its items is accepted: an amount of "5" is text,
  // not a number.
  test.each([
    ['not JSON', '{'],
    ['not a list', '{"e1":{"key":"k"}}'],
    ['entries of the wrong shape', '[{"id":"e1","key":"k","amount":"5","note":"x"},null,7]'],
  ])('damaged storage (%s) reads as empty', async (_name, text) => {
    const storage = new MemoryStorage();
    storage.entries.set(PENDING_PENALTIES_KEY, text);
    const store = new PendingPenalties(storage, keys());
    expect(await store.read('e1')).toBeUndefined();
    expect(await store.keyFor('e1', 5, 'x')).toEqual({ key: 'key-1', earlier: false });
  });

  test('a failing storage never stops a penalty', async () => {
    const storage = new MemoryStorage();
    const store = new PendingPenalties(storage, keys());
    // A failed read counts as no entry, and a failed write still hands out the key.
    storage.failNext('get');
    storage.failNext('set');
    expect(await store.keyFor('e1', 5, 'Kechikdi')).toEqual({ key: 'key-1', earlier: false });
    storage.failNext('delete');
    // A failed delete is swallowed too, so `clear` resolves.
    await expect(store.clear()).resolves.toBeUndefined();
  });

  test('logout clears every entry', async () => {
    const storage = new MemoryStorage();
    const store = new PendingPenalties(storage, keys());
    await store.keyFor('e1', 5, 'Kechikdi');
    await store.clear();
    expect(storage.entries.size).toBe(0);
  });
});
