import { useRootNavigationState, useUnstableGlobalHref } from 'expo-router';
import { LinkingContext, type LinkingOptions } from 'expo-router/react-navigation';
import { use, useMemo } from 'react';

import { focusedRoute } from './navigation-state';

/**
 * The current location as the address holds it: path parameters and query values still
 * percent-encoded. The router's own href decodes them (twice, for a query value), so an id
 * holding an encoded "/" would come back as two segments, and a kept "from" would lose a level
 * of encoding on every round.
 */

export type Linking = Pick<LinkingOptions<object>, 'config' | 'getPathFromState' | 'getStateFromPath'>;
export type RootState = Parameters<NonNullable<Linking['getPathFromState']>>[0];

/**
 * The location of a navigation state, built the way the web address is: the path the page was
 * opened with while it still describes the page (it keeps what parsing loses, such as the "//"
 * of an unknown path), otherwise the path built from the state, each parameter encoded.
 */
export function locationOfState(state: RootState, linking: Linking): string | undefined {
  if (!linking.getPathFromState || !linking.getStateFromPath) return undefined;
  const focused = focusedRoute(state);
  if (focused?.path !== undefined) {
    const parsed = linking.getStateFromPath(focused.path, linking.config);
    const again = parsed && focusedRoute(parsed);
    if (again && again.name === focused.name && sameParams(again.params, focused.params)) {
      return focused.path;
    }
  }
  return linking.getPathFromState(state, linking.config);
}

function sameParams(a: object | undefined, b: object | undefined): boolean {
  return JSON.stringify(sorted(a ?? {})) === JSON.stringify(sorted(b ?? {}));
}

function sorted(params: object): [string, unknown][] {
  return Object.entries(params).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0));
}

const NOT_FOUND = '+not-found';
const NOT_FOUND_PARAM = 'not-found';

/** The page the router shows for a location that matches none of ours. */
export interface UnmatchedPage {
  readonly name: string;
  readonly params?: object;
  /** The router's reading of the path names a "." or ".." segment: it is not a place in this app. */
  readonly climbs: boolean;
}

/** The not-found page a location leads to, or undefined when one of the app's pages matches it. */
export function unmatchedPage(location: string, linking: Linking): UnmatchedPage | undefined {
  const parsed = linking.getStateFromPath?.(location, linking.config);
  const focused = parsed && focusedRoute(parsed);
  if (focused?.name !== NOT_FOUND) return undefined;
  // The router decodes an unknown path before splitting it, so "..%2Fx" reads as "..", "x".
  // Router versions hand the segments over as a list or as one string; the decoded location is
  // read as well, so the answer does not rest on that shape.
  const raw: unknown = (focused.params as Record<string, unknown> | undefined)?.[NOT_FOUND_PARAM];
  const listed = Array.isArray(raw) ? raw.map(String) : typeof raw === 'string' ? [raw] : [];
  const segments = [...listed, decodedPathOf(location)].flatMap((part) => part.split('/'));
  const climbs = segments.some((s) => s === '.' || s === '..');
  return { name: focused.name, params: focused.params, climbs };
}

function decodedPathOf(location: string): string {
  const path = location.split(/[?#]/, 1)[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** The current location, still encoded; re-renders on every change of location. */
export function useCurrentLocation(): string {
  // The router's href: what the location is while the state cannot say (yet).
  const decoded = useUnstableGlobalHref();
  // Held from the first render on, before the navigator reports itself ready.
  const state = useRootNavigationState() as RootState | undefined;
  const { options } = use(LinkingContext);
  return useMemo(
    () => (state && options ? locationOfState(state, options as Linking) : undefined) ?? decoded,
    [state, options, decoded],
  );
}
