/**
 * The penalty dialog's rules without the dialog: the amount as the server will take it, the balance
 * preview, and which failures keep an enrollment's idempotency key. A key is dropped only after an
 * answer that settles the penalty one way or the other; after a lost or refused-for-now answer it
 * stays, so a repeat is recognised by the server instead of written twice.
 */
import { PenaltyResultStatusChange } from '@/api/erp/enums';
import type { PenaltyResult } from '@/api/erp/models/penalty-result';
import { ApiException, ErrorTexts } from '@/core/api/api-exception';
import { groupDigits } from '@/core/format';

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

/**
 * Whether the key must be kept after this failure: the server may have written the penalty (no
 * answer, a server error) or will take the same request later (throttled, session renewed).
 */
export function keepsPenaltyKey(failure: unknown): boolean {
  if (!(failure instanceof ApiException)) return true;
  if (failure.code === IDEMPOTENCY_MISMATCH) return false;
  return failure.kind !== 'badRequest' && failure.kind !== 'forbidden';
}

export const penaltyMismatchText = 'Oldingi urinishdagi jarima allaqachon yozilgan. Kartani tekshiring.';

/** What a failed penalty says, in the dialog or, once the dialog is gone, as an error message. */
export function penaltyFailureText(failure: unknown): string {
  if (failure instanceof ApiException) {
    return failure.code === IDEMPOTENCY_MISMATCH ? penaltyMismatchText : failure.message;
  }
  return ErrorTexts.unexpected;
}

/**
 * The message after a written penalty. `earlier`: the key came from an earlier, unanswered try;
 * when the server then answers with its replay, nothing was written now, and the message says so.
 */
export function penaltyWrittenText(result: PenaltyResult, earlier: boolean): string {
  if (result.statusChange === PenaltyResultStatusChange.haydashKutilmoqda) {
    return 'Jarima yozildi. Balans 0 — haydash filial direktori qaroriga yuborildi.';
  }
  if (earlier && result.duplicate)
    return `Jarima avvalroq yozilgan edi. Balans: ${groupDigits(result.balance)}`;
  return `Jarima yozildi. Balans: ${groupDigits(result.balance)}`;
}
