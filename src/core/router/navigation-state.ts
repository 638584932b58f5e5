import { CommonActions, findFocusedRoute, StackActions } from 'expo-router/react-navigation';

/**
 * What the app knows of the router's navigation state and container, in one place: their shapes
 * change between router versions, and the rest of the app reads them only through this file.
 */

export interface RouteLike {
  readonly key?: string;
  readonly name: string;
  readonly params?: object;
  /** The address the page was opened with, when the router kept it. */
  readonly path?: string;
  readonly state?: StateLike;
}

export interface StateLike {
  readonly key?: string;
  readonly index?: number;
  /** Missing on a nested state the router has only parsed from an address. */
  readonly type?: string;
  readonly routes: readonly RouteLike[];
}

/** The navigation container, as far as the app uses it. */
export interface NavigationContainer {
  isReady(): boolean;
  getRootState(): object | undefined;
  dispatch(action: { readonly type: string; readonly target?: string }): void;
  addListener(event: 'state', listener: () => void): () => void;
  /** The focused page's options; none until the root navigator has mounted. */
  getCurrentOptions?(): object | null | undefined;
}

/** The page the state shows, at the deepest level. */
export function focusedRoute(state: object): RouteLike | undefined {
  return findFocusedRoute(state as Parameters<typeof findFocusedRoute>[0]) as RouteLike | undefined;
}

/** Calls `listener` after every change of the navigation state; returns the unsubscribe. */
export function onStateChange(container: NavigationContainer, listener: () => void): () => void {
  return container.addListener('state', listener);
}

/** Replaces the whole state, keeping the keys the new state names (nothing is mounted again). */
export function replaceRootState(container: NavigationContainer, state: object): void {
  container.dispatch(CommonActions.reset(state as Parameters<typeof CommonActions.reset>[0]));
}

type ReadyProbe = Pick<NavigationContainer, 'isReady'> &
  Partial<Pick<NavigationContainer, 'getRootState' | 'getCurrentOptions'>>;

/**
 * Whether the container can take actions. The router's own `isReady` is always true; an action
 * sent before the root navigator has mounted its listeners is dropped with a console error. The
 * navigator gives the root state its key, and hands the container its options getter in the same
 * pass as those listeners: until then the container has no options to report.
 */
export function canNavigate(container: ReadyProbe): boolean {
  if (!container.isReady()) return false;
  if (container.getRootState && (container.getRootState() as StateLike | undefined)?.key === undefined) {
    return false;
  }
  return container.getCurrentOptions === undefined || container.getCurrentOptions() != null;
}

/**
 * Runs `go` once, as soon as the container can take actions. The container tells only of state
 * changes, so between them readiness is checked every frame.
 */
export function whenReady(
  container: ReadyProbe & Pick<NavigationContainer, 'addListener'>,
  go: () => void,
  nextFrame: (check: () => void) => void = requestAnimationFrame,
): void {
  if (canNavigate(container)) {
    go();
    return;
  }
  let done = false;
  const check = () => {
    if (done) return;
    if (!canNavigate(container)) {
      nextFrame(check);
      return;
    }
    done = true;
    unsubscribe();
    go();
  };
  const unsubscribe = container.addListener('state', check);
  nextFrame(check);
}

/** The nested state of the route with this key, anywhere in `state`. */
export function nestedStateOf(state: StateLike | undefined, routeKey: string): StateLike | undefined {
  for (const route of state?.routes ?? []) {
    if (route.key === routeKey) return route.state;
    const found = nestedStateOf(route.state, routeKey);
    if (found) return found;
  }
  return undefined;
}

/** Whether a stack's own back (not a parent's) has a page to close. */
export function stackCanPop(state: StateLike | undefined): boolean {
  return state?.type === 'stack' && (state.index ?? 0) > 0;
}

/**
 * Whether the navigator a page lives in is a stack with a page below this one. A stack built from
 * an address (a deep link, or a page opened with its root below it) may keep the state the router
 * parsed, without its type; the page's navigation then tells a stack by its stack actions.
 */
export function pageCanPop(navigation: { getState(): StateLike | undefined; pop?: unknown }): boolean {
  const state = navigation.getState();
  if (state === undefined || (state.index ?? 0) === 0) return false;
  if (state.type !== undefined) return state.type === 'stack';
  return typeof navigation.pop === 'function';
}

/** A tab navigator's branches, from a custom tab bar's props or the navigator's own state. */
export interface BranchTabs {
  readonly index: number;
  readonly routes: readonly RouteLike[];
  /** Switches to the branch of this route key. */
  open(routeKey: string): void;
}

/** The branches of a custom tab bar's props. */
export function tabsOfBar(props: {
  readonly state: { readonly index: number; readonly routes: readonly RouteLike[] };
  readonly navigateToTab: (routeKey: string) => void;
}): BranchTabs {
  return { index: props.state.index, routes: props.state.routes, open: props.navigateToTab };
}

/**
 * Switches to a branch; pressing the current branch again drops the pages above its root. After
 * a launch location the tabs may hold only the parsed stack (no key) while the stack itself
 * already has its own, so the stack is looked up in the whole state.
 */
export function goToBranch(
  tabs: BranchTabs,
  index: number,
  container: Pick<NavigationContainer, 'dispatch' | 'getRootState'>,
): void {
  const route = tabs.routes[index];
  if (route === undefined) return;
  if (tabs.index !== index) {
    if (route.key !== undefined) tabs.open(route.key);
    return;
  }
  let nested = route.state;
  if (nested?.key === undefined && route.key !== undefined) {
    nested = nestedStateOf(container.getRootState() as StateLike | undefined, route.key) ?? nested;
  }
  if (nested?.key !== undefined && (nested.index ?? 0) > 0) {
    container.dispatch({ ...StackActions.popToTop(), target: nested.key });
  }
}
