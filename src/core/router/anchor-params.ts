import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import {
  canNavigate,
  onStateChange,
  replaceRootState,
  whenReady,
  type RouteLike,
  type StateLike,
} from './navigation-state';

/**
 * Going to a page above a branch's root uses the router's anchor option, which builds the root
 * below the page. The router marks that request with an `initial` parameter on every level, down
 * to the page itself, and keeps the page's own parameters on the navigators above it; both would
 * show in the address ("/s/scan?initial=false" after going back). A page opened by its address
 * gets its root built the same way, and the root a copy of the page's path parameters
 * ("/x/students?id=..." after going back), as do the navigators above it. `withoutAnchorMarks` gives the same state without
 * either: the same routes and keys, so nothing is mounted again.
 */

const ANCHOR_MARK = 'initial';

/** The path parameters a route's name declares: "[id]" and "ledger/[id]" declare "id". */
function pathParamsOf(name: string): string[] {
  return [...name.matchAll(/\[(?:\.\.\.)?([^\]]+)\]/g)].map((match) => match[1]);
}

/** The parameters of the page above that the route below it holds a copy of. */
function copiedParams(route: RouteLike, above: RouteLike | undefined): string[] {
  const params = route.params as Record<string, unknown> | undefined;
  const abovePage = above?.params as Record<string, unknown> | undefined;
  if (!params || !abovePage || route.state) return [];
  return pathParamsOf(above!.name).filter(
    (key) =>
      Object.prototype.hasOwnProperty.call(params, key) &&
      Object.prototype.hasOwnProperty.call(abovePage, key) &&
      params[key] === abovePage[key],
  );
}

/** The routes below a navigator's route, at every depth. */
function descendantsOf(route: RouteLike): RouteLike[] {
  return (route.state?.routes ?? []).flatMap((child) => [child, ...descendantsOf(child)]);
}

/**
 * Whether a navigator's route holds a copy of a page's path parameter from inside it. The router
 * no longer marks every level of an anchored request, so such a copy alone has to be noticed.
 */
function holdsPageParams(route: RouteLike): boolean {
  const params = route.params as Record<string, unknown> | undefined;
  if (!route.state || !params) return false;
  return descendantsOf(route).some((page) => {
    const own = page.params as Record<string, unknown> | undefined;
    return pathParamsOf(page.name).some(
      (key) =>
        own !== undefined && Object.prototype.hasOwnProperty.call(params, key) && params[key] === own[key],
    );
  });
}

function hasMark(state: StateLike | undefined): boolean {
  if (!state) return false;
  return state.routes.some(
    (route, i) =>
      (route.params !== undefined && Object.prototype.hasOwnProperty.call(route.params, ANCHOR_MARK)) ||
      copiedParams(route, state.routes[i + 1]).length > 0 ||
      holdsPageParams(route) ||
      hasMark(route.state),
  );
}

function cleanRoute<R extends RouteLike>(route: R, above: RouteLike | undefined): R {
  if (route.state) {
    // A navigator's route: its parameters only told it where to go, and it has gone there.
    // Dropping them (rather than changing them) keeps the navigator from acting on them again.
    const { params: _dropped, ...rest } = route;
    return { ...rest, state: cleanState(route.state) } as R;
  }
  const copied = copiedParams(route, above);
  if (
    route.params === undefined ||
    (!Object.prototype.hasOwnProperty.call(route.params, ANCHOR_MARK) && copied.length === 0)
  ) {
    return route;
  }
  const params: Record<string, unknown> = { ...route.params };
  delete params[ANCHOR_MARK];
  for (const key of copied) delete params[key];
  return { ...route, params };
}

function cleanState<S extends StateLike>(state: S): S {
  return { ...state, routes: state.routes.map((route, i) => cleanRoute(route, state.routes[i + 1])) };
}

/** The state without the anchor marks, or undefined when it carries none. */
export function withoutAnchorMarks<S extends StateLike>(state: S | undefined): S | undefined {
  if (!hasMark(state)) return undefined;
  return cleanState(state!);
}

/**
 * Keeps the marks out of the address: every time the root state carries them, it is replaced by
 * the same state without them. Mounted once, in the root view.
 */
export function useAnchorMarkCleanup(): void {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    const cleanUp = () => {
      if (!canNavigate(navigation)) return;
      const clean = withoutAnchorMarks(navigation.getRootState() as StateLike | undefined);
      if (clean) replaceRootState(navigation, clean);
    };
    let mounted = true;
    const unsubscribe = onStateChange(navigation, cleanUp);
    // The state a launch location built carries its copies from the start, before any change.
    whenReady(navigation, () => {
      if (mounted) cleanUp();
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [navigation]);
}
