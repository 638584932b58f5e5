/**
 * A penalty whose answer did not arrive is sent again, under the same idempotency key, until the
 * server gives a definitive answer or the time is up: the server writes it at most once and its
 * replay tells what it holds, so the user never has to guess whether the first try landed.
 */
import { ApiException } from '@/core/api/api-exception';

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
