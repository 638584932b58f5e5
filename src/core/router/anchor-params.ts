import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

/**
 * Going to a page above a branch's root uses the router's anchor option, which builds the root
 * below the page. The router marks that request with an `initial` parameter on every level, down
 * to the page itself, and keeps the page's own parameters on the navigators above it; both would
 * show in the address ("/s/scan?initial=false" after going back). `withoutAnchorMarks` gives the
 * same state without them: the same routes and keys, so nothing is mounted again.
 */

const ANCHOR_MARK = 'initial';

interface RouteLike {
  readonly key?: string;
  readonly name: string;
  readonly params?: object;
  readonly state?: StateLike;
}

interface StateLike {
  readonly routes: readonly RouteLike[];
}

function hasMark(state: StateLike | undefined): boolean {
  if (!state) return false;
  return state.routes.some(
    (route) =>
      (route.params !== undefined && Object.hasOwn(route.params, ANCHOR_MARK)) || hasMark(route.state),
  );
}

function cleanRoute<R extends RouteLike>(route: R): R {
  if (route.state) {
    // A navigator's route: its parameters only told it where to go, and it has gone there.
    // Dropping them (rather than changing them) keeps the navigator from acting on them again.
    const { params: _dropped, ...rest } = route;
    return { ...rest, state: cleanState(route.state) } as R;
  }
  if (route.params === undefined || !Object.hasOwn(route.params, ANCHOR_MARK)) return route;
  const params: Record<string, unknown> = { ...route.params };
  delete params[ANCHOR_MARK];
  return { ...route, params };
}

function cleanState<S extends StateLike>(state: S): S {
  return { ...state, routes: state.routes.map(cleanRoute) };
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
  useEffect(
    () =>
      navigation.addListener('state', () => {
        const clean = withoutAnchorMarks(navigation.getRootState());
        if (clean) navigation.resetRoot(clean);
      }),
    [navigation],
  );
}
