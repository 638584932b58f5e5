/*
 * Runs the real retry loop of sendUntilAnswered against a clock and a sleep held in memory, so no
 * test waits in real time. Each case scripts the answers in order, then compares the outcome with
 * the number of sends and, in the first table, with the recorded waits and resend numbers.
 * Failures are compared by identity: the sender must rethrow the very object it caught, not a
 * wrapped copy.
 */
import { ApiException, networkError } from '@/core/api/api-exception';

import { sendUntilAnswered, type ResendPlan } from './penalty-resend';

const plan: ResendPlan = { budgetMs: 10_000, delaysMs: [1_000, 2_000, 4_000] };
const serverError = new ApiException('server', 'Server xatosi', 503);
const refused = new ApiException('badRequest', 'x', 422, 'IDEMPOTENCY_MISMATCH');

/** A clock that moves only when the sender sleeps, plus the answers to give in turn. */
function run(answers: readonly (unknown | 'ok')[], options: { requestMs?: number } = {}) {
  let clock = 0;
  const waits: number[] = [];
  const send = jest.fn(async () => {
    clock += options.requestMs ?? 0;
    // Jest records a call before it runs the body, so the first call already sees a length of 1
    // and reads answers[0].
    const answer = answers[send.mock.calls.length - 1];
    if (answer === 'ok') return 'written';
    throw answer;
  });
  const resends: number[] = [];
  const outcome = sendUntilAnswered(send, {
    plan,
    now: () => clock,
    sleep: async (ms) => {
      waits.push(ms);
      clock += ms;
    },
    onResend: (attempt) => resends.push(attempt),
  });
  return { outcome, send, waits, resends };
}

describe('resending an unanswered penalty', () => {
  test.each<[string, unknown[], number, number[]]>([
    ['answered at once', ['ok'], 1, []],
    ['answered after two lost answers', [networkError, serverError, 'ok'], 3, [1_000, 2_000]],
    ['refused after a lost answer: no further try', [networkError, refused], 2, [1_000]],
  ])('%s', async (_name, answers, tries, waits) => {
    const r = run(answers);
    const last = answers[answers.length - 1];
    if (last === 'ok') await expect(r.outcome).resolves.toBe('written');
    else await expect(r.outcome).rejects.toBe(last);
    expect(r.send).toHaveBeenCalledTimes(tries);
    expect(r.waits).toEqual(waits);
    // onResend gets the number of the try about to start, so waits of [1000, 2000] must give [2,
    // 3].
    expect(r.resends).toEqual(waits.map((_, i) => i + 2));
  });

  test('every try unanswered: the last failure, after the planned tries', async () => {
    const r = run([networkError, networkError, networkError, networkError, networkError]);
    await expect(r.outcome).rejects.toBe(networkError);
    // Three delays allow three resends after the first try, so the fifth answer is never asked
    // for. The waits add up to 7 s, inside the 10 s budget: here the delays run out, not the time.
    expect(r.send).toHaveBeenCalledTimes(4);
  });

  test('slow tries stop at the time budget', async () => {
    // Each try takes 4 s to fail: after the second the next one would start past 10 s.
    const r = run([networkError, networkError, networkError, 'ok'], { requestMs: 4_000 });
    // The first try fails at 4 s and the wait ends at 5 s; the second fails at 9 s, and 9 + 2 is
    // over 10, so its failure is thrown without another sleep.
    await expect(r.outcome).rejects.toBe(networkError);
    expect(r.send).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['forbidden', new ApiException('forbidden', 'x', 403)],
    ['throttled', new ApiException('tooManyRequests', 'x', 429)],
    ['something unexpected', new TypeError('boom')],
  ])('%s is not resent', async (_name, failure) => {
    // The 'ok' is there to expose a wrong resend: it would make the outcome resolve instead of
    // reject.
    const r = run([failure, 'ok']);
    await expect(r.outcome).rejects.toBe(failure);
    expect(r.send).toHaveBeenCalledTimes(1);
  });
});
