/*
 * Checks the order of the logout steps, what a failing step changes, and how the time budget is
 * shared out. A builder makes fake parts that add their names to one list, and the tests compare
 * that list with the expected order. The fake auth starts signed in and takes its final status
 * inside its own logout, which the sequence reads afterwards to decide whether to clean up.
 */
import type { AuthStatus } from '@/features/auth/data/auth-controller';

import { logoutSequence, type LogoutParts } from './logout-sequence';

function parts(overrides: Partial<{ clear: () => Promise<void>; after: AuthStatus }> = {}) {
  const calls: string[] = [];
  let status: AuthStatus = 'signedIn';
  const value: LogoutParts = {
    push: { unregister: async () => void calls.push('unregister') },
    clearWebSession: overrides.clear ?? (async () => void calls.push('clear web session')),
    auth: {
      // A getter, so that the sequence sees the status as logout left it; a plain property would
      // keep the value it had when the object was built.
      get status() {
        return status;
      },
      logout: async () => {
        calls.push('logout');
        status = overrides.after ?? 'signedOut';
      },
    },
    cache: { clear: () => void calls.push('clear cache') },
    pendingPenalties: { clear: async () => void calls.push('clear pending penalties') },
  };
  return { value, calls };
}

test('the three waits in order, then the cache and the unanswered penalties', async () => {
  const { value, calls } = parts();
  await logoutSequence(value);
  expect(calls).toEqual([
    'unregister',
    'clear web session',
    'logout',
    'clear cache',
    'clear pending penalties',
  ]);
});

test('a web-session clearer that fails does not stop the logout', async () => {
  const { value, calls } = parts({ clear: async () => Promise.reject(new Error('no web view')) });
  await logoutSequence(value);
  expect(calls).toEqual(['unregister', 'logout', 'clear cache', 'clear pending penalties']);
});

test('someone who signed in while the refresh token was being revoked keeps their cache and penalties', async () => {
  const { value, calls } = parts({ after: 'signedIn' });
  await logoutSequence(value);
  expect(calls).toEqual(['unregister', 'clear web session', 'logout']);
});

test.each([
  ['nothing', 0, 5_000],
  ['3 s', 3_000, 2_000],
  ['the whole budget', 5_000, 0],
  ['more than the budget', 7_000, 0],
])(
  'the wait for a refresh in flight gets what the push removal left of 5 s: %s spent',
  async (_n, spent, left) => {
    let clock = 0;
    let given: number | undefined;
    const { value } = parts();
    await logoutSequence({
      ...value,
      // The fake clock moves during the push removal alone. With 3000 spent, logout is given 5000
      // - 3000 = 2000; with 7000 the difference is -2000 and is raised to 0.
      now: () => clock,
      push: { unregister: async () => void (clock += spent) },
      auth: {
        status: 'signedOut',
        logout: async (waitMs?: number) => void (given = waitMs),
      },
    });
    expect(given).toBe(left);
  },
);
