/*
 * Checks the penalty rules as plain functions, with nothing rendered: what the preview says for a
 * balance and an amount text, and which outcomes let an enrollment's idempotency key survive. A
 * plain Map serves as the pending store and a fixed list as the key source, so reuse shows as the
 * same string coming back.
 */
import { ApiException } from '@/core/api/api-exception';

import { balancePreview, penaltyKeyFor, settlePenaltyKey } from './penalty-rules';

describe('balance preview', () => {
  // The balance is judged before the text, so a balance of 0 gives 'zero' even when the amount is
  // empty. Against 120, an amount of 120 reaches 0 without being clipped, while 500 is clipped as
  // well.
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

describe('idempotency key lifecycle', () => {
  const keys = ['11111111-1111-4111-8111-111111111111', '22222222-2222-4222-8222-222222222222'];
  // Each call of source() starts again at the first key, as the index lives in the closure. It
  // holds two keys; a third call would return undefined.
  const source = () => {
    let i = 0;
    return () => keys[i++];
  };

  test('one key per enrollment, reused until settled', () => {
    const pending = new Map<string, string>();
    const next = source();
    const a = penaltyKeyFor(pending, 'e1', next);
    expect(penaltyKeyFor(pending, 'e1', next)).toBe(a);
    expect(penaltyKeyFor(pending, 'e2', next)).not.toBe(a);
  });

  // The status class alone does not decide: 429 and 401 keep the key, while 400 and 403 drop it.
  // The mismatch row is dropped by its code, which is tested before the kind.
  test.each<[string, { failure?: unknown; ok?: true }, boolean]>([
    ['no answer', { failure: new ApiException('network', 'x') }, true],
    ['a server error', { failure: new ApiException('server', 'x', 503) }, true],
    ['throttled', { failure: new ApiException('tooManyRequests', 'x', 429) }, true],
    ['unauthorized', { failure: new ApiException('unauthorized', 'x', 401) }, true],
    ['an unexpected failure', { failure: new TypeError('boom') }, true],
    ['success', { ok: true }, false],
    [
      'IDEMPOTENCY_MISMATCH',
      { failure: new ApiException('badRequest', 'x', 422, 'IDEMPOTENCY_MISMATCH') },
      false,
    ],
    ['bad request', { failure: new ApiException('badRequest', 'x', 400) }, false],
    ['forbidden', { failure: new ApiException('forbidden', 'x', 403) }, false],
  ])('after %s the key is kept: %s', (_name, outcome, kept) => {
    const pending = new Map<string, string>();
    const key = penaltyKeyFor(pending, 'e1', source());
    settlePenaltyKey(pending, 'e1', outcome);
    expect(pending.get('e1')).toBe(kept ? key : undefined);
    // The next dialog sends the kept key again, or a new one.
    const again = penaltyKeyFor(pending, 'e1', () => keys[1]);
    // The fallback here yields the second key, so equality can only come from the entry still
    // stored.
    expect(again === key).toBe(kept);
  });
});
