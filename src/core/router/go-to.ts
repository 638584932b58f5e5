import type { useRouter } from 'expo-router';

import { parseLocation } from './redirect';
import { branchRootOf } from './routes';

type Router = Pick<ReturnType<typeof useRouter>, 'push' | 'replace'>;

/**
 * Goes to a location: the page stack becomes the one the location describes. A page above a
 * branch's root gets the root below it (the anchor option); from that root itself the page is
 * pushed, since replacing the root would leave the page alone in its stack.
 */
export function goToLocation(router: Router, location: string, currentLocation: string): void {
  const root = branchRootOf(parseLocation(location).path);
  if (root !== undefined && root === parseLocation(currentLocation).path) router.push(location);
  else router.replace(location, { withAnchor: true });
}
