import type { LazyScreens } from '@/core/router/lazy-screens';
import type { AuthStatus } from '@/core/session-status';

import { staffScreens, studentScreens } from './screen-groups.web';

/**
 * The groups a session is about to open: the role's once it is known; both while a login runs
 * or while a stored session is restored (the browser's storage has already said there is one).
 */
export function groupsFor(status: AuthStatus, role: string | undefined): readonly LazyScreens<unknown>[] {
  switch (status) {
    case 'signedIn':
      return [role === 'STUDENT' ? studentScreens : staffScreens];
    case 'signingIn':
      return [studentScreens, staffScreens];
    case 'unknown':
      return [studentScreens, staffScreens];
    case 'signedOut':
      return [];
  }
}

/** Loads the groups the session is about to open as it changes; a failed load retries on opening. */
export function preloadScreensFor(session: {
  readonly status: AuthStatus;
  readonly user?: { readonly role: string };
  subscribe(listener: () => void): () => void;
}): () => void {
  const preload = () => {
    for (const group of groupsFor(session.status, session.user?.role)) group.preload().catch(() => {});
  };
  preload();
  return session.subscribe(preload);
}
