/**
 * Penalties sent without a definitive answer, one per enrollment: the idempotency key with the
 * amount and reason it was last sent for. They live in the app's storage, so a reload, a restart or
 * a second tab sends the enrollment's next penalty under the same key and the server recognises a
 * repeat (or refuses another penalty under it) instead of writing a second one.
 *
 * The entries belong to the staff member who made them. They outlive a session that ends by
 * itself (a refused renewal, a failed start): the same person signs in again and the server may
 * hold the penalty. They go at an explicit logout and when another user signs in.
 *
 * Every operation reads the storage afresh (another tab may have changed it) and the operations of
 * this tab run one after another, so a read-modify-write never interleaves with another.
 */
import { randomUUID } from 'expo-crypto';

import { integer, rawJson, text, wireRecord } from '@/api/erp/wire';
import { createSecureStorage, type SecureStorage } from '@/core/storage/secure-storage';
import { authProvider } from '@/features/auth/data/auth-provider';

export interface PendingPenalty {
  readonly key: string;
  readonly amount: number;
  readonly note: string;
}

export interface PenaltyKeyChoice {
  readonly key: string;
  /** The key was made by an earlier try for this student: a dialog, tab or run of the app. */
  readonly earlier: boolean;
}

/** Where the entries are kept; a plain string store (the secure storage fits). */
export type PendingPenaltyStorage = Pick<SecureStorage, 'getItem' | 'setItem' | 'deleteItem'>;

export const PENDING_PENALTIES_KEY = 'zenq.pendingPenalties';
// Enough for a day's unanswered penalties; the oldest go first beyond it.
const _maxEntries = 50;

interface _Stored {
  /** Whose entries these are; none for what an older version of the app wrote. */
  readonly owner: string | undefined;
  readonly entries: Map<string, PendingPenalty>;
}

// Read by the same rules as the server's records: a stored text is outside input too.
const _EntryJson = wireRecord({ id: text, key: text, amount: integer, note: text });
const _StoredJson = wireRecord({ owner: text, entries: rawJson });

/** Element by element: a damaged entry is left out, the others still count. */
function _entriesOf(list: unknown): Map<string, PendingPenalty> {
  const entries = new Map<string, PendingPenalty>();
  if (!Array.isArray(list)) return entries;
  for (const item of list) {
    const read = _EntryJson.schema.safeParse(item);
    if (!read.success || read.data.key === '') continue;
    const { id, key, amount, note } = read.data;
    entries.set(id, { key, amount, note });
  }
  return entries;
}

/** What is stored, read leniently: a damaged store is an empty one, not a crash. */
function _parse(stored: string | null): _Stored {
  const empty: _Stored = { owner: undefined, entries: new Map() };
  if (stored === null) return empty;
  let raw: unknown;
  try {
    raw = JSON.parse(stored);
  } catch {
    return empty;
  }
  // A bare list is what the app wrote before entries had an owner.
  if (Array.isArray(raw)) return { owner: undefined, entries: _entriesOf(raw) };
  const read = _StoredJson.schema.safeParse(raw);
  return read.success ? { owner: read.data.owner, entries: _entriesOf(read.data.entries) } : empty;
}

function _serialise(owner: string, entries: Map<string, PendingPenalty>): string {
  const list = [...entries].slice(-_maxEntries).map(([id, p]) => _EntryJson.toJson({ id, ...p }));
  return JSON.stringify(_StoredJson.toJson({ owner, entries: list }));
}

export class PendingPenalties {
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _storage: PendingPenaltyStorage,
    private readonly _newKey: () => string = randomUUID,
    /** The signed-in user's id: entries are theirs. */
    private readonly _owner: () => string | undefined = () => authProvider.read().user?.id,
  ) {}

  /** The enrollment's unanswered penalty, if any. */
  read(enrollmentId: string): Promise<PendingPenalty | undefined> {
    return this._run(async () => (await this._mine())?.get(enrollmentId));
  }

  /**
   * The key to send this penalty under. While the enrollment has an unanswered penalty its key is
   * used whatever the amount or reason: the server then either replays what it holds, refuses a
   * different penalty under that key, or writes this one if the earlier try never arrived. Only
   * then is a key made. `held` is a key the caller has sent under already and keeps using. The
   * entry, with what is sent now, is stored before the request leaves.
   */
  keyFor(enrollmentId: string, amount: number, note: string, held?: string): Promise<PenaltyKeyChoice> {
    return this._run(async () => {
      const owner = this._owner() ?? '';
      const entries = (await this._mine()) ?? new Map<string, PendingPenalty>();
      const known = entries.get(enrollmentId);
      const key = held ?? known?.key ?? this._newKey().toLowerCase();
      entries.delete(enrollmentId);
      entries.set(enrollmentId, { key, amount, note });
      // A store that cannot write must not stop the penalty: it is then only not remembered.
      await this._storage.setItem(PENDING_PENALTIES_KEY, _serialise(owner, entries)).catch(() => undefined);
      return { key, earlier: known?.key === key };
    });
  }

  /** Forgets the enrollment's entry, but only if it still holds `key` (another tab may have moved on). */
  settle(enrollmentId: string, key: string): Promise<void> {
    return this._run(async () => {
      const owner = this._owner();
      const entries = await this._mine();
      if (owner === undefined || entries?.get(enrollmentId)?.key !== key) return;
      entries.delete(enrollmentId);
      await (
        entries.size === 0
          ? this._storage.deleteItem(PENDING_PENALTIES_KEY)
          : this._storage.setItem(PENDING_PENALTIES_KEY, _serialise(owner, entries))
      ).catch(() => undefined);
    });
  }

  /**
   * At each sign-in: another user's entries go; entries without an owner (an older version's)
   * become the user's, who was the one signed in when they were made.
   */
  claim(userId: string): Promise<void> {
    return this._run(async () => {
      const stored = await this._load();
      if (stored.owner === userId) return;
      await (
        stored.owner === undefined && stored.entries.size > 0
          ? this._storage.setItem(PENDING_PENALTIES_KEY, _serialise(userId, stored.entries))
          : this._storage.deleteItem(PENDING_PENALTIES_KEY)
      ).catch(() => undefined);
    });
  }

  /** At an explicit logout: nothing of this user's penalties is left for the next one. */
  clear(): Promise<void> {
    return this._run(() => this._storage.deleteItem(PENDING_PENALTIES_KEY).catch(() => undefined));
  }

  /** The signed-in user's entries; undefined when the storage holds another user's. */
  private async _mine(): Promise<Map<string, PendingPenalty> | undefined> {
    const stored = await this._load();
    if (stored.owner !== undefined && stored.owner !== this._owner()) return undefined;
    return stored.entries;
  }

  private async _load(): Promise<_Stored> {
    const text = await this._storage.getItem(PENDING_PENALTIES_KEY).catch(() => null);
    return _parse(text);
  }

  private _run<T>(work: () => Promise<T>): Promise<T> {
    const next = this._queue.then(work, work);
    this._queue = next.catch(() => undefined);
    return next;
  }
}

let _pendingPenalties: PendingPenalties | undefined;

/**
 * The unanswered penalties of this device's staff member. Its own module, apart from the staff
 * screens' sources, so that the root view and the logout can reach it without loading them.
 */
export const pendingPenaltyKeysProvider = {
  read: (): PendingPenalties => (_pendingPenalties ??= new PendingPenalties(createSecureStorage())),
  /** Tests put a store over their own storage here. */
  fill: (store: PendingPenalties): void => {
    _pendingPenalties = store;
  },
} as const;
