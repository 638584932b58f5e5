import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { StackActions } from 'expo-router/react-navigation';

type TabNavigation = BottomTabBarProps['navigation'];
type TabState = BottomTabBarProps['state'];

/**
 * Switches to a branch; pressing the current branch again drops the pages above its root.
 * The pop is aimed at the branch's own stack explicitly: JS tabs do not do it reliably.
 */
export function goToBranch(navigation: TabNavigation, state: TabState, index: number): void {
  const route = state.routes[index];
  if (route === undefined) return;
  if (state.index === index) {
    const nested = route.state;
    if (nested?.key !== undefined && (nested.index ?? 0) > 0) {
      navigation.dispatch({ ...StackActions.popToTop(), target: nested.key });
    }
    return;
  }
  navigation.navigate(route.name, route.params);
}
