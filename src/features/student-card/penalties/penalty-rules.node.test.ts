/*
 * Checks the penalty rules as plain functions, with no screen, server or real time. The first
 * tables feed a balance and amount, a failure, or a server answer to the rule functions and
 * compare the preview, the key decision or the message. The resend tests go through `run`, which
 * gives `sendUntilAnswered` a scripted list of answers and a simulated clock, so waits of seconds
 * finish at once and the number of tries, the waits and the resend numbers can be compared
 * exactly.
 */
import { PenaltyResult } from '@/api/erp/models/penalty-result';
import { penaltyResultJson } from '@/api/erp/wire-fixtures';
import { ApiException, ErrorTexts, networkError } from '@/api/api-exception';

import {
  balancePreview,
  keepsPenaltyKey,
  penaltyFailureText,
  penaltyWrittenText,
  sendUntilAnswered,
  type ResendPlan,
} from './penalty-rules';

describe('balance preview', () => {
  // The balance is judged before the amount, so a balance of 0 gives 'zero' even for an empty
  // text. Clipping is strict while expulsion is not: 120 against 120 leaves 0 without clipping,
  // and 500 against 120 is clipped to the same 0.
  test.each([
    [120, '50', { kind: 'after', balance: 120, after: 70, clipped: false, expel: false }],
    [120, '120', { kind: 'after', balance: 120, after: 0, clipped: false, expel: true }],
    [120, '500', { kind: 'after', balance: 120, after: 0, clipped: true, expel: true }],
    [120, '', { kind: 'none' }],
    [120, '0', { kind: 'none' }],
    [120, '12a', { kind: 'none' }],
    [0, '50', { kind: 'zero' }],
    [0, '', { kind: 'zero' }],
    [-5, '1', { kind: 'zero' }],
  ])('balance %i, amount "%s"', (balance, amount, expected) => {
    expect(balancePreview(balance, amount)).toEqual(expected);
  });
});

describe('after a failure', () => {
  // An `ApiException` shows its own message, except for the mismatch code, whose 'x' is replaced
  // by a fixed text. Another error, like the `TypeError`, keeps the key because nothing shows
  // whether the write happened, and its 'boom' stays hidden behind the general text.
  test.each<[string, unknown, boolean, string]>([
    ['no answer', networkError, true, networkError.message],
    ['a server error', new ApiException('server', 'Server xatosi', 503), true, 'Server xatosi'],
    ['throttled', new ApiException('tooManyRequests', 'Kuting', 429), true, 'Kuting'],
    ['unauthorized', new ApiException('unauthorized', 'Kiring', 401), true, 'Kiring'],
    ['an unexpected failure', new TypeError('boom'), true, ErrorTexts.unexpected],
    [
      'IDEMPOTENCY_MISMATCH',
      new ApiException('badRequest', 'x', 422, 'IDEMPOTENCY_MISMATCH'),
      false,
      'Oldingi urinishdagi jarima allaqachon yozilgan. Kartani tekshiring.',
    ],
    ['bad request', new ApiException('badRequest', "Noto'g'ri", 400), false, "Noto'g'ri"],
    ['forbidden', new ApiException('forbidden', "Ruxsat yo'q", 403), false, "Ruxsat yo'q"],
  ])('%s: key kept %s, says "%s"', (_name, failure, kept, text) => {
    expect(keepsPenaltyKey(failure)).toBe(kept);
    expect(penaltyFailureText(failure)).toBe(text);
  });
});

describe('after a written penalty', () => {
  // `fields` is spread last, so a case can override the null `statusChange`, as the one about the
  // balance reaching 0 does.
  const result = (fields: Record<string, unknown>) =>
    PenaltyResult.fromJson({ ...penaltyResultJson, statusChange: null, ...fields });

  // The boolean is `earlier`. Only `earlier` together with `duplicate` gives the "avvalroq"
  // wording, and a pending expulsion outranks both, as the last case shows. The thousands
  // separator expected in 1500 is a no-break space, not a plain one.
  test.each<[string, PenaltyResult, boolean, string]>([
    ['written now', result({ balance: 1500, duplicate: false }), false, 'Jarima yozildi. Balans: 1\u00a0500'],
    // This dialog's own resend after a lost answer: the server's replay is this very penalty.
    [
      'replayed for its own resend',
      result({ balance: 70, duplicate: true }),
      false,
      'Jarima yozildi. Balans: 70',
    ],
    [
      'replayed for an earlier try',
      result({ balance: 70, duplicate: true }),
      true,
      'Jarima avvalroq yozilgan edi. Balans: 70',
    ],
    [
      'an earlier try written only now',
      result({ balance: 70, duplicate: false }),
      true,
      'Jarima yozildi. Balans: 70',
    ],
    [
      'the balance reaching 0',
      result({ balance: 0, duplicate: true, statusChange: 'HAYDASH_KUTILMOQDA' }),
      true,
      'Jarima yozildi. Balans 0 — haydash filial direktori qaroriga yuborildi.',
    ],
  ])('%s', (_name, answer, earlier, text) => {
    expect(penaltyWrittenText(answer, earlier)).toBe(text);
  });
});

const plan: ResendPlan = { budgetMs: 10_000, delaysMs: [1_000, 2_000, 4_000] };
const serverError = new ApiException('server', 'Server xatosi', 503);
/**
 * Its kind is 'badRequest', which `isUnanswered` does not accept, so it ends the resending at
 * once.
 */
const refused = new ApiException('badRequest', 'x', 422, 'IDEMPOTENCY_MISMATCH');

/** A clock that moves only when the sender sleeps, plus the answers to give in turn. */
function run(answers: readonly (unknown | 'ok')[], options: { requestMs?: number } = {}) {
  let clock = 0;
  const waits: number[] = [];
  const send = jest.fn(async () => {
    // The request's own duration moves the clock before the answer comes, so it counts against the
    // budget just as the waits do.
    clock += options.requestMs ?? 0;
    // Jest records a call before running its implementation, so the length is already 1 during the
    // first try and the index starts at 0.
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
    // Resend numbers start at 2 because the first try is number 1: two waits give [2, 3].
    expect(r.resends).toEqual(waits.map((_, i) => i + 2));
  });

  test('every try unanswered: the last failure, after the planned tries', async () => {
    const r = run([networkError, networkError, networkError, networkError, networkError]);
    await expect(r.outcome).rejects.toBe(networkError);
    // Three delays allow four tries. The waits add up to 7 s, inside the 10 s budget, so it is the
    // missing fourth delay that ends the loop.
    expect(r.send).toHaveBeenCalledTimes(4);
  });

  test('slow tries stop at the time budget', async () => {
    // Each try takes 4 s to fail: after the second the next one would start past 10 s.
    const r = run([networkError, networkError, networkError, 'ok'], { requestMs: 4_000 });
    await expect(r.outcome).rejects.toBe(networkError);
    // The first failure comes at 4 s and 4 + 1 fits, so the second try starts at 5 s and fails at
    // 9 s. Then 9 + 2 = 11 s exceeds 10 s, and the failure is thrown without waiting.
    expect(r.send).toHaveBeenCalledTimes(2);
  });

  // Keeping the key and resending are separate decisions: a throttled or unexpected failure keeps
  // the key but is still not resent automatically. The 'ok' placed second would turn a wrong
  // resend into a resolved outcome.
  test.each([
    ['forbidden', new ApiException('forbidden', 'x', 403)],
    ['throttled', new ApiException('tooManyRequests', 'x', 429)],
    ['something unexpected', new TypeError('boom')],
  ])('%s is not resent', async (_name, failure) => {
    const r = run([failure, 'ok']);
    await expect(r.outcome).rejects.toBe(failure);
    expect(r.send).toHaveBeenCalledTimes(1);
  });
});
