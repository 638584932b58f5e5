import { useNavigationContainerRef, useRouter } from 'expo-router';
import { CommonActions, LinkingContext } from 'expo-router/react-navigation';
import { use, useCallback } from 'react';

import { unmatchedPage, type Linking, type RootState, type UnmatchedPage } from './linking';
import { parseLocation } from './redirect';
import { branchRootOf, Routes } from './routes';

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

interface Container {
  getRootState(): RootState;
  dispatch(action: object): void;
}

/**
 * Replaces the top page by the not-found page, with the location kept as given. The router's
 * own replace would rebuild the address from the decoded, split path ("/s/%2F%2Fx" became
 * "/s/x"); the kept path is what the address shows, as after opening the link itself.
 */
function showUnmatched(container: Container, page: UnmatchedPage, location: string): boolean {
  const root = container.getRootState();
  const stack = root.routes[root.index ?? 0]?.state;
  if (stack?.key === undefined || stack.index === undefined) return false;
  const routes = [
    ...stack.routes.slice(0, stack.index),
    { name: page.name, params: page.params, path: location },
  ];
  container.dispatch({
    ...CommonActions.reset({ ...stack, index: routes.length - 1, routes } as never),
    target: stack.key,
  });
  return true;
}

/**
 * `goToLocation` with the router's reading of paths: a location no page matches shows the
 * not-found page at that very location, unless the router reads it as a climb out of its
 * prefix ("/s/..%2Fx%2Fpay" is "/s/../x/pay" to it, "/x/pay" to a browser); such a location
 * goes to the entry instead, which sends the user to their own home.
 */
export function useGoToLocation(): (location: string, currentLocation: string) => void {
  const router = useRouter();
  const container = useNavigationContainerRef();
  const { options } = use(LinkingContext);
  return useCallback(
    (location, currentLocation) => {
      const page = options && unmatchedPage(location, options as Linking);
      if (page?.climbs) return goToLocation(router, Routes.splash, currentLocation);
      if (page && showUnmatched(container as unknown as Container, page, location)) return;
      goToLocation(router, location, currentLocation);
    },
    [router, container, options],
  );
}
