import type { RefreshLock } from './auth-controller';

const _lockName = 'zenq.session.refresh';

/**
 * Tabs of one browser share the stored tokens, so they take turns renewing them (Web Locks API).
 * A browser without it is left as a phone: one renewal per tab.
 */
export function tabsRefreshLock(
  locks: LockManager | undefined = globalThis.navigator?.locks,
): RefreshLock | undefined {
  if (locks === undefined) return undefined;
  return (work) => locks.request(_lockName, work);
}
