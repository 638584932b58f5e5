/**
 * Logout after the user said yes. The order matters: the push token is removed while the access
 * token is still valid, then the embedded browser forgets the lessons site's login, then the
 * session ends (the redirect shows the login screen at once; the refresh token is revoked after).
 * Each step never fails and all three share one time budget (the push removal's), so neither an
 * unreachable server nor a token refresh in flight keeps the login screen away for longer. Last,
 * the cached answers and the unanswered penalties go, unless someone has signed in meanwhile.
 */
import type { QueryClient } from '@tanstack/react-query';

import { LOGOUT_REFRESH_WAIT_MS, type AuthController } from '@/features/auth/data/auth-controller';
import type { WebSessionClearer } from '@/features/lessons/web-session-clearer';
import type { PushService } from '@/features/push/push-service';
import type { PendingPenalties } from '@/features/staff-data/pending-penalties';

export interface LogoutParts {
  push: Pick<PushService, 'unregister'>;
  clearWebSession: WebSessionClearer;
  auth: Pick<AuthController, 'logout' | 'status'>;
  cache: Pick<QueryClient, 'clear'>;
  pendingPenalties: Pick<PendingPenalties, 'clear'>;
  now?: () => number;
}

export async function logoutSequence({
  push,
  clearWebSession,
  auth,
  cache,
  pendingPenalties,
  now = Date.now,
}: LogoutParts): Promise<void> {
  const started = now();
  await push.unregister();
  await clearWebSession().catch(() => undefined);
  // What the first two waits spent is taken from the wait for a refresh in flight.
  await auth.logout(Math.max(0, LOGOUT_REFRESH_WAIT_MS - (now() - started)));
  if (auth.status !== 'signedOut') return;
  cache.clear();
  await pendingPenalties.clear();
}
