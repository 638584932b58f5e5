import type { RefreshLock } from './auth-controller';

/** Phones run one process: the controller's single flight is all a renewal needs. */
export function tabsRefreshLock(): RefreshLock | undefined {
  return undefined;
}
