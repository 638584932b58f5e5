/**
 * The penalty dialog's rules without the dialog: the amount as the server will take it, the balance
 * preview, and which failures keep an enrollment's idempotency key. A key is dropped only after an
 * answer that settles the penalty one way or the other; after a lost or refused-for-now answer it
 * stays, so a repeat is recognised by the server instead of written twice. A penalty whose answer
 * did not arrive is sent again under the same key until the server gives a definitive answer or the
 * time is up: the server writes it at most once and its replay tells what it holds, so the user never
 * has to guess whether the first try landed.
 */
import { PenaltyResultStatusChange } from '@/api/erp/enums';
import type { PenaltyResult } from '@/api/erp/models/penalty-result';
import { ApiException, ErrorTexts } from '@/api/api-exception';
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

export interface ResendPlan {
  /** No try starts later than this after the first one. */
  readonly budgetMs: number;
  /** The waits before the second, third, ... try. */
  readonly delaysMs: readonly number[];
}

/** No answer, or one that says nothing about the write (a server or gateway failure). */
export function isUnanswered(failure: unknown): boolean {
  return failure instanceof ApiException && (failure.kind === 'network' || failure.kind === 'server');
}

export interface ResendOptions {
  plan?: ResendPlan;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** Called before each further try, with its number (2 for the first resend). */
  onResend?: (attempt: number) => void;
}

const _sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The app's schedule: five resends within about 20 s, the waits doubling. */
export const penaltyResendTiming: Pick<ResendOptions, 'plan' | 'sleep'> = {
  plan: { budgetMs: 20_000, delaysMs: [500, 1_000, 2_000, 4_000, 8_000] },
  sleep: _sleep,
};

/** `send`'s answer; its last failure when every try went unanswered or one was refused. */
export async function sendUntilAnswered<T>(send: () => Promise<T>, options: ResendOptions = {}): Promise<T> {
  const { plan = penaltyResendTiming.plan!, now = Date.now, sleep = _sleep, onResend } = options;
  const started = now();
  for (let resends = 0; ; resends++) {
    try {
      return await send();
    } catch (failure) {
      const delay = plan.delaysMs[resends];
      if (!isUnanswered(failure) || delay === undefined) throw failure;
      if (now() + delay - started > plan.budgetMs) throw failure;
      await sleep(delay);
      onResend?.(resends + 2);
    }
  }
}
