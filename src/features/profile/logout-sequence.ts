/**
 * Logout after the user said yes. The order matters: the push token is removed while the access
 * token is still valid, then the embedded browser forgets the lessons site's login, then the
 * session ends (the redirect shows the login screen at once; the refresh token is revoked after).
 * Each step never fails and the first two are time-bounded, so an unreachable server cannot keep
 * the user signed in. Last, the cached answers go, unless someone has signed in meanwhile.
 */
import type { QueryClient } from '@tanstack/react-query';

import type { WebSessionClearer } from '@/core/providers';
import type { AuthController } from '@/features/auth/data/auth-controller';
import type { PushService } from '@/features/push/push-service';

export interface LogoutParts {
  push: Pick<PushService, 'unregister'>;
  clearWebSession: WebSessionClearer;
  auth: Pick<AuthController, 'logout' | 'status'>;
  cache: Pick<QueryClient, 'clear'>;
}

export async function logoutSequence({ push, clearWebSession, auth, cache }: LogoutParts): Promise<void> {
  await push.unregister();
  await clearWebSession().catch(() => undefined);
  await auth.logout();
  if (auth.status === 'signedOut') cache.clear();
}
