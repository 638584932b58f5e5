import type { AuthStatus } from '@/features/auth/data/auth-controller';

import { logoutSequence, type LogoutParts } from './logout-sequence';

function parts(overrides: Partial<{ clear: () => Promise<void>; after: AuthStatus }> = {}) {
  const calls: string[] = [];
  let status: AuthStatus = 'signedIn';
  const value: LogoutParts = {
    push: { unregister: async () => void calls.push('unregister') },
    clearWebSession: overrides.clear ?? (async () => void calls.push('clear web session')),
    auth: {
      get status() {
        return status;
      },
      logout: async () => {
        calls.push('logout');
        status = overrides.after ?? 'signedOut';
      },
    },
    cache: { clear: () => void calls.push('clear cache') },
  };
  return { value, calls };
}

test('the three waits in order, then the cache', async () => {
  const { value, calls } = parts();
  await logoutSequence(value);
  expect(calls).toEqual(['unregister', 'clear web session', 'logout', 'clear cache']);
});

test('a web-session clearer that fails does not stop the logout', async () => {
  const { value, calls } = parts({ clear: async () => Promise.reject(new Error('no web view')) });
  await logoutSequence(value);
  expect(calls).toEqual(['unregister', 'logout', 'clear cache']);
});

test('someone who signed in while the refresh token was being revoked keeps their cache', async () => {
  const { value, calls } = parts({ after: 'signedIn' });
  await logoutSequence(value);
  expect(calls).toEqual(['unregister', 'clear web session', 'logout']);
});
