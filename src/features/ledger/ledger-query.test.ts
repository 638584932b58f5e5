/*
 * Exercises the ledger's paging through the same query and observer a screen would use, against a
 * server whose answers are released by hand. A test starts a load, looks at the state while the
 * request hangs, then resolves or rejects a chosen call, lets the promises settle and looks again.
 * Releasing calls out of order is how the late answers of an abandoned load are produced. The last
 * group checks the grouping by day separately, with plain entries and a fixed clock.
 */
import { InfiniteQueryObserver } from '@tanstack/react-query';

import { PointEntryType } from '@/api/erp/enums';
import type { MeLedger } from '@/api/erp/models/me-ledger';
import type { MeLedgerEntry } from '@/api/erp/models/me-ledger-entry';
import { serverError } from '@/api/api-exception';
import { createQueryClient } from '@/core/query';

import { createLedgerQuery, ledgerDayGroups, type FetchLedgerPage } from './ledger-query';

/**
 * The default time matters only to the grouping tests, which pass their own.
 */
const entry = (id: string, createdAt = '2025-03-05T10:00:00Z'): MeLedgerEntry => ({
  id,
  type: PointEntryType.jarima,
  delta: -5,
  balanceAfter: 100,
  createdAt: new Date(createdAt),
  stage: { key: 'AMALIYOT', name: 'Amaliyot' },
  reversed: false,
  isReversal: false,
});

/**
 * `total` counts this page's ids only; the tests steer by `page` and `totalPages`. The cast allows
 * an enrollment with just the fields used here.
 */
const answer = (page: number, totalPages: number, ids: string[]): MeLedger =>
  ({
    enrollment: { id: 'e1', balance: 100 },
    entries: ids.map((id) => entry(id)),
    meta: { limit: 30, page, total: ids.length, totalPages },
  }) as unknown as MeLedger;

/** A server whose answers the test releases one by one. */
function server() {
  // Kept in the order of the requests, so `calls[2]` is the third one made, whichever page it
  // asked for.
  const calls: {
    page: number;
    limit: number;
    resolve: (a: MeLedger) => void;
    reject: (e: unknown) => void;
  }[] = [];
  // A promise's executor runs at once, so a call is recorded as soon as `fetch` is invoked and can
  // be checked without waiting. It then hangs until the test releases it.
  const fetch = (page: number, limit: number) =>
    new Promise<MeLedger>((resolve, reject) => calls.push({ page, limit, resolve, reject }));
  return { calls, fetch };
}

/** An open ledger page: its query, and the state a screen observing it draws. */
function open(fetch: FetchLedgerPage, loaded?: () => void, now?: () => number) {
  // Each open ledger has its own client, so no cached pages pass from one test to another.
  const client = createQueryClient();
  const query = createLedgerQuery(client, fetch, now);
  if (loaded) query.onLoadEnd(loaded);
  const observer = new InfiniteQueryObserver(client, query.options);
  const listener = jest.fn();
  const unsubscribe = observer.subscribe(listener);
  const pager = {
    loadMore: query.loadMore,
    reload: query.reload,
    refresh: query.refresh,
    olderThan: query.olderThan,
    // A getter, so every read takes the observer's latest result; a plain property would freeze
    // the state at opening time.
    get state() {
      return query.stateOf(observer.getCurrentResult());
    },
    get atEnd() {
      return this.state.page >= this.state.totalPages;
    },
    /** The page is left. */
    dispose() {
      // The screen stops observing first, then the query is disposed.
      unsubscribe();
      query.dispose();
    },
  };
  return { pager, client, listener, queryKey: query.options.queryKey };
}

/**
 * A zero timer fires after the pending promise callbacks, so the handling of a released answer has
 * run by then. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ids = ({ state }: { state: { entries: readonly MeLedgerEntry[] } }) => state.entries.map((e) => e.id);

describe('the ledger query', () => {
  test('pages merge in order, 30 at a time, until the last page; one request at a time', async () => {
    const s = server();
    const loaded = jest.fn();
    const { pager } = open(s.fetch, loaded);
    void pager.loadMore();
    void pager.loadMore(); // ignored while loading
    expect(s.calls.map((c) => [c.page, c.limit])).toEqual([[1, 30]]);
    expect(pager.state.loading).toBe(true);

    s.calls[0].resolve(answer(1, 2, ['a', 'b']));
    await settle();
    expect(pager.state).toMatchObject({ page: 1, totalPages: 2, loading: false });
    expect(pager.state.enrollment?.id).toBe('e1');
    expect(loaded).toHaveBeenCalledTimes(1);

    void pager.loadMore();
    s.calls[1].resolve(answer(2, 2, ['c']));
    await settle();
    expect(ids(pager)).toEqual(['a', 'b', 'c']);
    // Page 2 of 2 is in, so this call must make no third request.
    void pager.loadMore();
    expect(s.calls).toHaveLength(2);
    expect(pager.atEnd).toBe(true);
  });

  test('an id already held, or repeated within a page, is shown once', async () => {
    const s = server();
    const { pager } = open(s.fetch);
    void pager.loadMore();
    s.calls[0].resolve(answer(1, 2, ['a', 'b']));
    await settle();
    void pager.loadMore();
    // `b` is held from page 1 and `c` comes twice here, so five ids received leave three shown.
    s.calls[1].resolve(answer(2, 2, ['b', 'c', 'c']));
    await settle();
    expect(ids(pager)).toEqual(['a', 'b', 'c']);
  });

  test('no pages at all: loading stops at the end with nothing held', async () => {
    const s = server();
    const { pager } = open(s.fetch);
    void pager.loadMore();
    // Page 1 of 0: the end is reached because the page number is at least the total, not equal to
    // it.
    s.calls[0].resolve(answer(1, 0, []));
    await settle();
    expect(pager.state).toMatchObject({ loading: false, entries: [] });
    expect(pager.atEnd).toBe(true);
  });

  test('a failure keeps the entries; the next call asks for the same page again', async () => {
    const s = server();
    const { pager } = open(s.fetch);
    void pager.loadMore();
    s.calls[0].resolve(answer(1, 3, ['a']));
    await settle();
    void pager.loadMore();
    s.calls[1].reject(serverError);
    await settle();
    expect(pager.state.error?.cause).toBe(serverError);
    expect(ids(pager)).toEqual(['a']);

    void pager.loadMore();
    // The old error goes as soon as the retry starts, before its answer.
    expect(pager.state.error).toBeUndefined();
    // The failed page was not counted, so page 2 is asked for again rather than page 3.
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  // The label completes the test's name, and the function ends the outdated request in that way.
  test.each([
    ['answer', (c: { resolve: (a: MeLedger) => void }) => c.resolve(answer(2, 3, ['late']))],
    ['failure', (c: { reject: (e: unknown) => void }) => c.reject(serverError)],
  ])('a reload while page 2 loads drops its late %s', async (_, finish) => {
    const s = server();
    const { pager } = open(s.fetch);
    void pager.loadMore();
    s.calls[0].resolve(answer(1, 3, ['a']));
    await settle();
    void pager.loadMore();

    // Page 1 is requested at once although page 2 still hangs. The entries go, but the enrollment
    // stays for the summary.
    const reloaded = pager.reload();
    expect(pager.state).toMatchObject({ entries: [], page: 0, loading: true });
    expect(pager.state.enrollment?.id).toBe('e1');
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 1]);

    finish(s.calls[1] as never);
    await settle();
    expect(pager.state).toMatchObject({ entries: [], loading: true, error: undefined });

    // `late` now arrives legitimately. It must be shown, which proves that the dropped answer did
    // not leave its id marked as held.
    s.calls[2].resolve(answer(1, 3, ['a', 'late']));
    await reloaded;
    expect(ids(pager)).toEqual(['a', 'late']);
    expect(pager.state.loading).toBe(false);
  });

  test('an answer after the page was left changes nothing', async () => {
    const s = server();
    const loaded = jest.fn();
    const { pager, client, listener, queryKey } = open(s.fetch, loaded);
    void pager.loadMore();
    // Lets the notices of the load's start go out before the mock is cleared, so that the count
    // below covers only what follows leaving.
    await settle();
    listener.mockClear();
    pager.dispose();
    s.calls[0].resolve(answer(1, 1, ['a']));
    await settle();
    expect(pager.state.entries).toEqual([]);
    // The late answer must not reach the cache either, where a later visit could find it.
    expect(client.getQueryData(queryKey)).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(loaded).not.toHaveBeenCalled();
  });
});

describe('refreshing the ledger', () => {
  /** A pager holding pages 1 and 2 of 3, its clock at `clock.now`. */
  async function twoPagesIn() {
    const s = server();
    // An object rather than a number, so that a test can move the time after the pager has been
    // opened.
    const clock = { now: 1_000 };
    const loaded = jest.fn();
    const { pager } = open(s.fetch, loaded, () => clock.now);
    void pager.loadMore();
    s.calls[0].resolve(answer(1, 3, ['a', 'b']));
    await settle();
    void pager.loadMore();
    s.calls[1].resolve(answer(2, 3, ['c']));
    await settle();
    // Loading the two pages has already called it; cleared, it counts only what the test itself
    // causes.
    loaded.mockClear();
    return { s, clock, loaded, pager };
  }

  test('keeps the entries until the new first page, then shows it alone; nothing else loads meanwhile', async () => {
    const { s, loaded, pager } = await twoPagesIn();
    const refreshed = pager.refresh();
    expect(pager.state).toMatchObject({ refreshing: true, loading: false });
    expect(ids(pager)).toEqual(['a', 'b', 'c']);
    // Ignored during a refresh even though `loading` is false; the calls stay at three.
    void pager.loadMore();
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 1]);

    // `a` was on screen before and must appear again: ids of the replaced entries may not filter
    // the new page.
    s.calls[2].resolve(answer(1, 4, ['n', 'a']));
    await refreshed;
    expect(ids(pager)).toEqual(['n', 'a']);
    expect(pager.state).toMatchObject({ page: 1, totalPages: 4, refreshing: false });
    expect(loaded).toHaveBeenCalledTimes(1);
    // The page counter went back to 1 with the refresh, so page 2 is next, not page 3.
    void pager.loadMore();
    expect(s.calls.at(-1)?.page).toBe(2);
  });

  test('drops the late answer of a page asked for before it', async () => {
    const { s, pager } = await twoPagesIn();
    void pager.loadMore();
    const refreshed = pager.refresh();
    // Released in reverse: the refresh, asked for last, is answered first, and the older request
    // for page 3 afterwards.
    s.calls[3].resolve(answer(1, 3, ['n']));
    await refreshed;
    s.calls[2].resolve(answer(3, 3, ['late']));
    await settle();
    expect(ids(pager)).toEqual(['n']);
    expect(pager.state).toMatchObject({ page: 1, loading: false });
  });

  test('a failure keeps what was shown and records the error; the retry goes on from there', async () => {
    const { s, pager } = await twoPagesIn();
    const refreshed = pager.refresh();
    s.calls[2].reject(serverError);
    await refreshed;
    expect(ids(pager)).toEqual(['a', 'b', 'c']);
    expect(pager.state).toMatchObject({ refreshing: false, page: 2, error: { cause: serverError } });
    // The counter still says 2 after the failed refresh, so the retry asks for page 3 and does not
    // repeat the refresh.
    void pager.loadMore();
    expect(s.calls.at(-1)?.page).toBe(3);
  });

  test('before any first page it is a plain reload', async () => {
    const s = server();
    const { pager } = open(s.fetch);
    void pager.loadMore();
    s.calls[0].reject(serverError);
    await settle();
    // No first page ever arrived, so there is nothing to keep on screen and the state reads as
    // loading, not refreshing.
    void pager.refresh();
    expect(pager.state).toMatchObject({ loading: true, refreshing: false, error: undefined });
    expect(s.calls.map((c) => c.page)).toEqual([1, 1]);
  });

  test('the first page counts as old from 30 s after it arrived, and a refresh makes it new', async () => {
    const { s, clock, pager } = await twoPagesIn();
    // With nothing loaded, even an age limit of 0 does not make a ledger old.
    expect(open(s.fetch).pager.olderThan(0)).toBe(false);
    // The pages arrived at 1,000, so the age is now 29,999; one more millisecond makes exactly
    // 30,000, which already counts as old.
    clock.now += 29_999;
    expect(pager.olderThan(30_000)).toBe(false);
    clock.now += 1;
    expect(pager.olderThan(30_000)).toBe(true);
    const refreshed = pager.refresh();
    s.calls[2].resolve(answer(1, 3, ['a']));
    await refreshed;
    // The new first page arrived at 31,000 on the test's clock, so its age is 0.
    expect(pager.olderThan(30_000)).toBe(false);
  });
});

describe('ledgerDayGroups', () => {
  // 12:00 in Tashkent on 05.03.2025.
  const now = new Date('2025-03-05T07:00:00Z');

  test('Tashkent days in order of first appearance, today and yesterday named', () => {
    // Tashkent is five hours ahead of UTC, so its day changes at 19:00 UTC; the entries at 18:59
    // and 19:00 sit on either side of that.
    const groups = ledgerDayGroups(
      [
        entry('late-yesterday-utc', '2025-03-04T23:30:00Z'), // 04:30 on the 5th in Tashkent
        entry('today', '2025-03-05T06:00:00Z'),
        entry('yesterday', '2025-03-04T18:59:00Z'), // 23:59 on the 4th
        entry('older', '2025-03-01T12:00:00Z'),
        entry('today-again', '2025-03-04T19:00:00Z'), // 00:00 on the 5th
      ],
      now,
    );
    // The last entry joins the first group although other days came between them, and nothing is
    // sorted by time.
    expect(groups.map((g) => [g.title, g.entries.map((e) => e.id)])).toEqual([
      ['Bugun · 05.03.2025', ['late-yesterday-utc', 'today', 'today-again']],
      ['Kecha · 04.03.2025', ['yesterday']],
      ['01.03.2025', ['older']],
    ]);
  });

  test('a first day that is not today carries its date alone', () => {
    const groups = ledgerDayGroups([entry('x', '2025-02-20T10:00:00Z')], now);
    expect(groups.map((g) => g.title)).toEqual(['20.02.2025']);
  });
});
