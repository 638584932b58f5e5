/**
 * The ledger's paging state, apart from the view: pages of 30 merged in order without repeated ids,
 * one request of the current generation at a time, and a reload that starts a new generation so
 * that the answer of a request started before it changes nothing. A refresh is a reload that keeps
 * what is shown until the new first page replaces it (pull, the refresh button, a stale revisit).
 */
import type { MeEnrollment } from '@/api/erp/models/me-enrollment';
import type { MeLedger } from '@/api/erp/models/me-ledger';
import type { MeLedgerEntry } from '@/api/erp/models/me-ledger-entry';
import { dateUz } from '@/core/format';

export const LEDGER_PAGE_SIZE = 30;

export interface LedgerState {
  readonly entries: readonly MeLedgerEntry[];
  readonly enrollment?: MeEnrollment;
  readonly page: number;
  readonly totalPages: number;
  readonly loading: boolean;
  /** A refresh's first page is on its way; the entries shown are the previous generation's. */
  readonly refreshing: boolean;
  readonly error?: { readonly cause: unknown };
  readonly generation: number;
}

export type FetchLedgerPage = (page: number, limit: number) => Promise<MeLedger>;

const INITIAL: LedgerState = {
  entries: [],
  page: 0,
  totalPages: 1,
  loading: false,
  refreshing: false,
  generation: 0,
};

export class LedgerPager {
  #state: LedgerState = INITIAL;
  #ids = new Set<string>();
  // When the current generation's first page arrived; undefined until it has.
  #firstPageAt: number | undefined;
  #disposed = false;
  readonly #listeners = new Set<() => void>();

  /** `afterLoad` runs when a request of the current generation has ended (to check the viewport). */
  constructor(
    private readonly fetchPage: FetchLedgerPage,
    private readonly afterLoad: () => void = () => undefined,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get state(): LedgerState {
    return this.#state;
  }

  /** Nothing more to load. */
  get atEnd(): boolean {
    return this.#state.page >= this.#state.totalPages;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #set(next: Partial<LedgerState>): void {
    this.#state = { ...this.#state, ...next };
    for (const listener of [...this.#listeners]) listener();
  }

  /** The first page arrived at least `ageMs` ago (a page never loaded is not old: it is loading). */
  olderThan(ageMs: number): boolean {
    return this.#firstPageAt !== undefined && this.now() - this.#firstPageAt >= ageMs;
  }

  /** Loads and merges the next page; does nothing while a page loads or when all are in. */
  async loadMore(): Promise<void> {
    if (this.#disposed || this.#state.loading || this.#state.refreshing || this.atEnd) return;
    const generation = this.#state.generation;
    const current = () => !this.#disposed && this.#state.generation === generation;
    this.#set({ loading: true, error: undefined });
    try {
      const answer = await this.fetchPage(this.#state.page + 1, LEDGER_PAGE_SIZE);
      if (current()) this.#merge(answer);
    } catch (cause) {
      if (current()) this.#set({ error: { cause } });
    }
    if (current()) {
      this.#set({ loading: false });
      this.afterLoad();
    }
  }

  #merge(answer: MeLedger): void {
    if (answer.meta.page <= 1) this.#firstPageAt = this.now();
    const added: MeLedgerEntry[] = [];
    // A repeat within one page is dropped too: the list must never hold an id twice.
    for (const entry of answer.entries) {
      if (this.#ids.has(entry.id)) continue;
      this.#ids.add(entry.id);
      added.push(entry);
    }
    this.#set({
      enrollment: answer.enrollment,
      page: answer.meta.page,
      totalPages: answer.meta.totalPages,
      entries: added.length ? [...this.#state.entries, ...added] : this.#state.entries,
    });
  }

  /** Starts over from page 1 (the summary stays); completes when the first page is handled. */
  reload(): Promise<void> {
    this.#ids = new Set();
    this.#firstPageAt = undefined;
    this.#set({
      generation: this.#state.generation + 1,
      entries: [],
      page: 0,
      totalPages: 1,
      loading: false,
      refreshing: false,
      error: undefined,
    });
    return this.loadMore();
  }

  /**
   * Starts over from page 1 in a new generation but keeps the entries on screen until that page
   * arrives, then shows it alone (further pages load again as the list scrolls). A failure keeps
   * the entries and counters shown and records the error, so the footer's retry goes on from them.
   * Nothing else loads meanwhile, and the request in flight of the old generation is ignored.
   */
  async refresh(): Promise<void> {
    if (this.#disposed) return;
    // Nothing of this ledger is shown yet (first load, or its failure): a plain reload.
    if (this.#firstPageAt === undefined && !this.#state.refreshing) return this.reload();
    const generation = this.#state.generation + 1;
    const current = () => !this.#disposed && this.#state.generation === generation;
    this.#set({ generation, loading: false, refreshing: true, error: undefined });
    try {
      const answer = await this.fetchPage(1, LEDGER_PAGE_SIZE);
      if (!current()) return;
      this.#ids = new Set();
      this.#state = { ...this.#state, entries: [], page: 0 };
      this.#merge(answer);
    } catch (cause) {
      if (current()) this.#set({ error: { cause } });
    }
    if (current()) {
      this.#set({ refreshing: false });
      this.afterLoad();
    }
  }

  /** The page was left: answers still on their way are dropped. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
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
