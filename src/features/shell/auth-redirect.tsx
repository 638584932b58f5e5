import { useRootNavigationState } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';

import { useCurrentLocation } from '@/core/router/linking';
import { useGoToLocation } from '@/core/router/go-to';
import { RedirectChain } from '@/core/router/redirect';
import { RedirectPendingContext } from '@/core/router/redirect-pending';
import { useAuthSnapshot, type AuthController } from '@/features/auth/data/auth-controller';

import { sessionRedirect } from './session-redirect';

export { useRedirectPending } from '@/core/router/redirect-pending';

/**
 * Evaluates the redirect on every navigation and every change of the session, and follows it by
 * replacing the location. It waits for the root navigator, which must exist before anything
 * navigates.
 */
export function AuthRedirect({ auth, children }: { auth: AuthController; children: ReactNode }) {
  const session = useAuthSnapshot(auth);
  // Encoded, so a kept "from" names the same page after the login (an id may hold a "/").
  const location = useCurrentLocation();
  const navigationReady = useRootNavigationState()?.key !== undefined;
  const goTo = useGoToLocation();
  const chain = useRef(new RedirectChain());
  const target = sessionRedirect(session.status, session.user?.role, location);

  useEffect(() => {
    if (!navigationReady) return;
    const next = chain.current.next(target);
    if (next !== undefined) goTo(next, location);
  }, [navigationReady, target, location, session, goTo]);

  return (
    <RedirectPendingContext.Provider value={target !== undefined}>{children}</RedirectPendingContext.Provider>
  );
}
