import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { StackActions } from 'expo-router/react-navigation';

type TabNavigation = BottomTabBarProps['navigation'];
type TabState = BottomTabBarProps['state'];

interface StateLike {
  readonly key?: string;
  readonly index?: number;
  readonly routes: readonly { readonly key?: string; readonly state?: StateLike }[];
}

/** The nested state of the route with this key, anywhere in `state`. */
function nestedStateOf(state: StateLike | undefined, routeKey: string): StateLike | undefined {
  for (const route of state?.routes ?? []) {
    if (route.key === routeKey) return route.state;
    const found = nestedStateOf(route.state, routeKey);
    if (found) return found;
  }
  return undefined;
}

/**
 * Switches to a branch; pressing the current branch again drops the pages above its root.
 * The pop is aimed at the branch's own stack explicitly: JS tabs do not do it reliably.
 * `rootState` is the navigators' whole state: after a launch location, the tabs hold the parsed
 * stack (no key) until that stack first navigates, while the stack itself already has its own.
 */
export function goToBranch(
  navigation: TabNavigation,
  state: TabState,
  index: number,
  rootState?: () => object,
): void {
  const route = state.routes[index];
  if (route === undefined) return;
  if (state.index === index) {
    let nested: StateLike | undefined = route.state;
    if (nested?.key === undefined && rootState) {
      nested = nestedStateOf(rootState() as StateLike, route.key) ?? nested;
    }
    if (nested?.key !== undefined && (nested.index ?? 0) > 0) {
      navigation.dispatch({ ...StackActions.popToTop(), target: nested.key });
    }
    return;
  }
  navigation.navigate(route.name, route.params);
}
