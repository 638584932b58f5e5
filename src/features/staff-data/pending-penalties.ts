/**
 * Penalties sent without a definitive answer, one per enrollment: the idempotency key with the
 * amount and reason it was made for. They live in the app's storage, so a reload, a restart or a
 * second tab sends a repeat of the same penalty under the same key and the server recognises it.
 * A key is reused only for the same amount and reason: anything else is a new penalty.
 *
 * Every operation reads the storage afresh (another tab may have changed it) and the operations of
 * this tab run one after another, so a read-modify-write never interleaves with another.
 */
import { randomUUID } from 'expo-crypto';

import { createSecureStorage, type SecureStorage } from '@/core/storage/secure-storage';

export interface PendingPenalty {
  readonly key: string;
  readonly amount: number;
  readonly note: string;
}

export interface PenaltyKeyChoice {
  readonly key: string;
  /** The key was made for this same penalty by an earlier dialog, tab or run of the app. */
  readonly earlier: boolean;
}

/** Where the entries are kept; a plain string store (the secure storage fits). */
export type PendingPenaltyStorage = Pick<SecureStorage, 'getItem' | 'setItem' | 'deleteItem'>;

export const PENDING_PENALTIES_KEY = 'zenq.pendingPenalties';
// Enough for a day's unanswered penalties; the oldest go first beyond it.
const _maxEntries = 50;

type _Entries = Map<string, PendingPenalty>;

function _isEntry(value: unknown): value is PendingPenalty & { readonly id: string } {
  if (typeof value !== 'object' || value === null) return false;
  const { id, key, amount, note } = value as Record<string, unknown>;
  return (
    typeof id === 'string' &&
    typeof key === 'string' &&
    key.length > 0 &&
    typeof note === 'string' &&
    typeof amount === 'number' &&
    Number.isSafeInteger(amount)
  );
}

/** What is stored, read leniently: a damaged store is an empty one, not a crash. */
function _parse(text: string | null): _Entries {
  const entries: _Entries = new Map();
  if (text === null) return entries;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return entries;
  }
  if (!Array.isArray(raw)) return entries;
  for (const item of raw) {
    if (_isEntry(item)) entries.set(item.id, { key: item.key, amount: item.amount, note: item.note });
  }
  return entries;
}

function _serialise(entries: _Entries): string {
  const list = [...entries].slice(-_maxEntries).map(([id, p]) => ({ id, ...p }));
  return JSON.stringify(list);
}

export class PendingPenalties {
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _storage: PendingPenaltyStorage,
    private readonly _newKey: () => string = randomUUID,
  ) {}

  /** The enrollment's unanswered penalty, if any. */
  read(enrollmentId: string): Promise<PendingPenalty | undefined> {
    return this._run(async () => (await this._load()).get(enrollmentId));
  }

  /**
   * The key to send this penalty under: the stored one when it was made for the same amount and
   * reason, else a new one, stored before it is sent (replacing the enrollment's older entry).
   */
  keyFor(enrollmentId: string, amount: number, note: string): Promise<PenaltyKeyChoice> {
    return this._run(async () => {
      const entries = await this._load();
      const known = entries.get(enrollmentId);
      if (known && known.amount === amount && known.note === note) return { key: known.key, earlier: true };
      const key = this._newKey().toLowerCase();
      entries.delete(enrollmentId);
      entries.set(enrollmentId, { key, amount, note });
      // A store that cannot write must not stop the penalty: it is then only not remembered.
      await this._storage.setItem(PENDING_PENALTIES_KEY, _serialise(entries)).catch(() => undefined);
      return { key, earlier: false };
    });
  }

  /** Forgets the enrollment's entry, but only if it still holds `key` (another tab may have moved on). */
  settle(enrollmentId: string, key: string): Promise<void> {
    return this._run(async () => {
      const entries = await this._load();
      if (entries.get(enrollmentId)?.key !== key) return;
      entries.delete(enrollmentId);
      await (
        entries.size === 0
          ? this._storage.deleteItem(PENDING_PENALTIES_KEY)
          : this._storage.setItem(PENDING_PENALTIES_KEY, _serialise(entries))
      ).catch(() => undefined);
    });
  }

  /** At logout: nothing of this session's penalties is left for the next user. */
  clear(): Promise<void> {
    return this._run(() => this._storage.deleteItem(PENDING_PENALTIES_KEY).catch(() => undefined));
  }

  private async _load(): Promise<_Entries> {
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
 * The unanswered penalties of this device's session. Its own module, apart from the staff screens'
 * sources, so that the root view can clear it at logout without loading them.
 */
export const pendingPenaltyKeysProvider = {
  read: (): PendingPenalties => (_pendingPenalties ??= new PendingPenalties(createSecureStorage())),
  /** Tests put a store over their own storage here. */
  fill: (store: PendingPenalties): void => {
    _pendingPenalties = store;
  },
} as const;
