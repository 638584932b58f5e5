import type { AuthStatus } from '@/core/session-status';

/**
 * Phones: nothing to load ahead. The screens are in the one bundle and their modules run at their
 * first render (screen-groups); the web loads its screen chunks ahead (screen-preload.web).
 */
export function preloadScreensFor(_session: {
  readonly status: AuthStatus;
  readonly user?: { readonly role: string };
  subscribe(listener: () => void): () => void;
}): () => void {
  return () => {};
}
