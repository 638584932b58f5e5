/**
 * The ledger's pages as one infinite query of the shared cache: pages of 30 in order, repeated ids
 * dropped when they are read, one request at a time. Each open page has a query of its own that is
 * gone once the page is left. The query never fetches on its own: the screen asks for the next page
 * (`loadMore`), starts over (`reload`) or refreshes (`refresh`: only the first page, what is shown
 * stays until it arrives), and a request that another one replaced changes nothing when it ends.
 */
import {
  InfiniteQueryObserver,
  infiniteQueryOptions,
  type InfiniteData,
  type InfiniteQueryObserverResult,
  type QueryClient,
} from '@tanstack/react-query';

import type { MeEnrollment } from '@/api/erp/models/me-enrollment';
import type { MeLedger } from '@/api/erp/models/me-ledger';
import type { MeLedgerEntry } from '@/api/erp/models/me-ledger-entry';
import { dateUz } from '@/core/format';

export const LEDGER_PAGE_SIZE = 30;

export type FetchLedgerPage = (page: number, limit: number) => Promise<MeLedger>;

/** One answer, and when it arrived (the first page's age decides a refresh on return). */
interface _Answer {
  readonly ledger: MeLedger;
  readonly at: number;
}

/** What the pages read as: every entry once, in the order received, and the latest page's counters. */
export interface LedgerPages {
  readonly entries: readonly MeLedgerEntry[];
  readonly enrollment?: MeEnrollment;
  readonly page: number;
  readonly totalPages: number;
  /** The pages as the query holds them, to tell whether a view has drawn the latest. */
  readonly source: LedgerSource;
}

/** The query's pages, unread. */
export type LedgerSource = InfiniteData<_Answer, number>;

export interface LedgerState {
  readonly entries: readonly MeLedgerEntry[];
  readonly enrollment?: MeEnrollment;
  readonly page: number;
  readonly totalPages: number;
  /** A page (the first, before anything is in) is on its way. */
  readonly loading: boolean;
  /** A refresh's first page is on its way; the entries shown are the ones before it. */
  readonly refreshing: boolean;
  /** The failure of the latest request, until the next one starts. */
  readonly error?: { readonly cause: unknown };
}

const _noEntries: readonly MeLedgerEntry[] = [];

function _read(data: LedgerSource): LedgerPages {
  const ids = new Set<string>();
  const entries: MeLedgerEntry[] = [];
  // A repeat within one page is dropped too: the list must never hold an id twice.
  for (const { ledger } of data.pages) {
    for (const entry of ledger.entries) {
      if (ids.has(entry.id)) continue;
      ids.add(entry.id);
      entries.push(entry);
    }
  }
  const last = data.pages.at(-1)?.ledger;
  return {
    entries,
    enrollment: last?.enrollment,
    page: last?.meta.page ?? 0,
    totalPages: last?.meta.totalPages ?? 1,
    source: data,
  };
}

function _nextPage({ ledger: { meta } }: _Answer): number | undefined {
  return meta.page < meta.totalPages ? meta.page + 1 : undefined;
}

let _opened = 0;

export type LedgerQuery = ReturnType<typeof createLedgerQuery>;

/** The query of one open ledger page. */
export function createLedgerQuery(
  client: QueryClient,
  fetchPage: FetchLedgerPage,
  now: () => number = () => Date.now(),
) {
  // The last enrollment read: a reload starts over without pages, the summary stays.
  let enrollment: MeEnrollment | undefined;
  // One object per failure, so that a view redraws only when the failure changes.
  let failure: { readonly cause: unknown } | undefined;
  let disposed = false;
  const loadEnded = new Set<() => void>();
  const options = infiniteQueryOptions({
    queryKey: ['ledger', ++_opened],
    queryFn: async ({ pageParam }): Promise<_Answer> => ({
      ledger: await fetchPage(pageParam, LEDGER_PAGE_SIZE),
      at: now(),
    }),
    initialPageParam: 1,
    getNextPageParam: _nextPage,
    select: (data: LedgerSource) => {
      const pages = _read(data);
      enrollment = pages.enrollment ?? enrollment;
      return pages;
    },
    enabled: false,
    gcTime: 0,
    retry: false,
    // Records are compared by identity anyway; each answer is new data.
    structuralSharing: false,
  });
  const { queryKey } = options;
  const observer = new InfiniteQueryObserver(client, options);
  const query = () =>
    disposed ? undefined : client.getQueryCache().find<LedgerSource>({ queryKey, exact: true });
  // The latest request: one that another replaced changes nothing when it ends.
  let latest = 0;
  const ended = (request: number) => {
    if (request === latest && query()?.state.fetchStatus === 'idle')
      for (const listener of loadEnded) listener();
  };

  /** Loads the next page; does nothing while a request is out or when all pages are in. */
  async function loadMore(): Promise<void> {
    const state = query()?.state;
    if (!state || state.fetchStatus !== 'idle') return;
    const last = state.data?.pages.at(-1);
    if (last && _nextPage(last) === undefined) return;
    const request = ++latest;
    await observer.fetchNextPage({ cancelRefetch: false });
    ended(request);
  }

  /** Starts over from page 1 (the summary stays); completes when the first page is handled. */
  function reload(): Promise<void> {
    if (!query()) return Promise.resolve();
    // Drops the pages and the request in flight; the query is never active, so nothing refetches.
    void client.resetQueries({ queryKey, exact: true });
    return loadMore();
  }

  /**
   * Asks for page 1 again and keeps the entries shown until it arrives, then shows it alone
   * (further pages load again as the list scrolls). A failure keeps the entries and counters and
   * records the error, so the footer's retry goes on from them. A request in flight is dropped.
   */
  async function refresh(): Promise<void> {
    const current = query();
    if (!current) return;
    // Nothing of this ledger is shown yet (first load, or its failure): a plain reload.
    if (current.state.data === undefined) return reload();
    const request = ++latest;
    // Cancelling puts back the state from before the dropped request, at once.
    void client.cancelQueries({ queryKey, exact: true });
    try {
      await client.infiniteQuery({ ...options, pages: 1, staleTime: 0 });
    } catch {
      // The failure is in the query's state, for the footer.
    }
    ended(request);
  }

  function _failure(cause: unknown) {
    if (failure?.cause !== cause) failure = { cause };
    return failure;
  }

  return {
    options,
    loadMore,
    reload,
    refresh,

    /** What the screen draws from a result of `options`. */
    stateOf(result: InfiniteQueryObserverResult<LedgerPages>): LedgerState {
      const pages = result.data;
      return {
        entries: pages?.entries ?? _noEntries,
        enrollment: pages?.enrollment ?? enrollment,
        page: pages?.page ?? 0,
        totalPages: pages?.totalPages ?? 1,
        loading: result.isPending || result.isFetchingNextPage,
        refreshing: result.isFetching && !result.isPending && !result.isFetchingNextPage,
        error: result.isFetching || result.error === null ? undefined : _failure(result.error),
      };
    },

    /** `listener` runs when a request ends that nothing replaced (to check the viewport). */
    onLoadEnd(listener: () => void): () => void {
      loadEnded.add(listener);
      return () => loadEnded.delete(listener);
    },

    /** The pages the query holds now, before any view has drawn them. */
    source(): LedgerSource | undefined {
      return query()?.state.data;
    },

    /** Nothing loads on its own: the latest request failed, or every page is in. */
    halted(): boolean {
      const state = query()?.state;
      if (!state) return true;
      if (state.error !== null && state.fetchStatus === 'idle') return true;
      const last = state.data?.pages.at(-1);
      return last !== undefined && _nextPage(last) === undefined;
    },

    /** The first page arrived at least `ageMs` ago (a page never loaded is not old: it is loading). */
    olderThan(ageMs: number): boolean {
      const at = query()?.state.data?.pages[0]?.at;
      return at !== undefined && now() - at >= ageMs;
    },

    /** The page was left: answers still on their way are dropped. */
    dispose(): void {
      void client.cancelQueries({ queryKey, exact: true });
      disposed = true;
      loadEnded.clear();
    },
  };
}

export interface LedgerDayGroup {
  readonly title: string;
  readonly key: string;
  readonly entries: readonly MeLedgerEntry[];
}

const DAY_MS = 86_400_000;

// The grouping runs over every entry on each merge; an entry's day is worked out once.
const _dayKeys = new WeakMap<MeLedgerEntry, string>();

function _dayKeyOf(entry: MeLedgerEntry): string {
  let key = _dayKeys.get(entry);
  if (key === undefined) {
    key = dateUz(entry.createdAt);
    _dayKeys.set(entry, key);
  }
  return key;
}

/** Entries by Tashkent day, days in order of first appearance; today and yesterday are named. */
export function ledgerDayGroups(entries: readonly MeLedgerEntry[], now: Date): LedgerDayGroup[] {
  const byKey = new Map<string, MeLedgerEntry[]>();
  for (const entry of entries) {
    const key = _dayKeyOf(entry);
    const group = byKey.get(key);
    if (group) group.push(entry);
    else byKey.set(key, [entry]);
  }
  const today = dateUz(now);
  const yesterday = dateUz(new Date(now.getTime() - DAY_MS));
  return [...byKey].map(([key, list]) => ({
    key,
    entries: list,
    title: key === today ? `Bugun · ${key}` : key === yesterday ? `Kecha · ${key}` : key,
  }));
}
