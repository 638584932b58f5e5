/**
 * The penalty dialog's rules without the dialog: the amount as the server will take it, the balance
 * preview, and the life of an enrollment's idempotency key. A key is dropped only after an answer
 * that settles the penalty one way or the other; after a lost or refused-for-now answer it stays, so
 * a repeat is recognised by the server instead of written twice.
 */
import { randomUUID } from 'expo-crypto';

import { ApiException } from '@/core/api/api-exception';

import type { PendingPenaltyKeys } from './staff-providers';

/** The amount text as an integer: 0 when empty or not a plain number. */
export function penaltyAmountOf(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : 0;
}

export type BalancePreview =
  | { readonly kind: 'zero' }
  | { readonly kind: 'none' }
  | {
      readonly kind: 'after';
      readonly balance: number;
      readonly after: number;
      /** The server will cut the penalty down to the balance. */
      readonly clipped: boolean;
      /** The balance reaches 0: the student goes to the director. */
      readonly expel: boolean;
    };

/** What the dialog shows under the amount, from the course balance (not the practice balance). */
export function balancePreview(balance: number, amountText: string): BalancePreview {
  if (balance < 1) return { kind: 'zero' };
  const amount = penaltyAmountOf(amountText);
  if (amount <= 0) return { kind: 'none' };
  const after = Math.max(0, balance - amount);
  return { kind: 'after', balance, after, clipped: amount > balance, expel: after === 0 };
}

export const IDEMPOTENCY_MISMATCH = 'IDEMPOTENCY_MISMATCH';

/** The enrollment's pending key, or a new one stored for it. */
export function penaltyKeyFor(
  pending: PendingPenaltyKeys,
  enrollmentId: string,
  newKey: () => string = randomUUID,
): string {
  const known = pending.get(enrollmentId);
  if (known !== undefined) return known;
  const key = newKey().toLowerCase();
  pending.set(enrollmentId, key);
  return key;
}

/**
 * Whether the key must be kept after this failure: the server may have written the penalty (no
 * answer, a server error) or will take the same request later (throttled, session renewed).
 */
export function keepsPenaltyKey(failure: unknown): boolean {
  if (!(failure instanceof ApiException)) return true;
  if (failure.code === IDEMPOTENCY_MISMATCH) return false;
  return failure.kind !== 'badRequest' && failure.kind !== 'forbidden';
}

/** Drops the enrollment's key after a success (no failure) or a definitive refusal. */
export function settlePenaltyKey(
  pending: PendingPenaltyKeys,
  enrollmentId: string,
  outcome: { readonly failure?: unknown; readonly ok?: true },
): void {
  if (outcome.ok === true || !keepsPenaltyKey(outcome.failure)) pending.delete(enrollmentId);
}
