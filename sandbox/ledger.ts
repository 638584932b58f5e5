/**
 * The points ledger. Invariant: an enrollment's balance is the sum of its entries' deltas and
 * equals the last entry's balanceAfter; entries are only appended, and a cancellation is a new
 * entry (isReversal) that marks the cancelled one as reversed.
 */
import type { Enrollment, LedgerEntry, PointEntryType, User } from './model';
import type { SandboxState } from './state';

export interface EntryInput {
  type: PointEntryType;
  stageKey: string;
  delta: number;
  requestedDelta?: number;
  at: number;
  actorName?: string;
  note?: string;
  isReversal?: boolean;
}

export function appendEntry(state: SandboxState, enrollment: Enrollment, input: EntryInput): LedgerEntry {
  enrollment.balance += input.delta;
  const entry: LedgerEntry = {
    id: state.nextId('le'),
    enrollmentId: enrollment.id,
    type: input.type,
    stageKey: input.stageKey,
    delta: input.delta,
    requestedDelta: input.requestedDelta,
    balanceAfter: enrollment.balance,
    createdAt: input.at,
    actorName: input.actorName,
    note: input.note,
    isReversal: input.isReversal ?? false,
    reversed: false,
  };
  state.entriesOf(enrollment.id).push(entry);
  return entry;
}

/** Cancels `original` with an opposite entry of the given type (its own type by default). */
export function reverseEntry(
  state: SandboxState,
  enrollment: Enrollment,
  original: LedgerEntry,
  input: { at: number; note: string; actorName?: string; type?: PointEntryType },
): LedgerEntry {
  original.reversed = true;
  return appendEntry(state, enrollment, {
    type: input.type ?? original.type,
    stageKey: original.stageKey,
    delta: -original.delta,
    at: input.at,
    actorName: input.actorName,
    note: input.note,
    isReversal: true,
  });
}

export function stageBalance(state: SandboxState, enrollmentId: string, stageKey: string): number {
  let sum = 0;
  for (const entry of state.entriesOf(enrollmentId)) if (entry.stageKey === stageKey) sum += entry.delta;
  return sum;
}

export function entryById(state: SandboxState, enrollmentId: string, entryId: string): LedgerEntry {
  const entry = state.entriesOf(enrollmentId).find((e) => e.id === entryId);
  if (!entry) throw new Error(`ledger entry ${entryId} is missing`);
  return entry;
}

export function fullName(user: Pick<User, 'firstName' | 'lastName'>): string {
  return `${user.firstName} ${user.lastName}`.trim();
}
