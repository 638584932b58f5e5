import { useNavigationContainerRef } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goToBranch } from '@/core/router/navigation-state';
import { ZqIcon, type ZqIconName } from '@/core/ui/icons';
import { ZqMessageClearance } from '@/core/ui/message';
import { useZenqTheme, useZq } from '@/core/ui/theme';

import { RedirectCover } from './redirect-cover';

export const staffNavItems = [
  {
    name: 'students',
    label: "O'quvchilarim",
    icon: 'group',
    outline: 'group-outline',
    testID: 'nav.students',
  },
  { name: 'pay', label: 'Oyligim', icon: 'payments', outline: 'payments-outline', testID: 'nav.pay' },
  { name: 'more', label: "Ko'proq", icon: 'more-dots', outline: 'more-dots', testID: 'nav.more' },
] as const satisfies readonly {
  name: string;
  label: string;
  icon: ZqIconName;
  outline: ZqIconName;
  testID: string;
}[];

// The bar's height above the bottom inset, and the gap a message bar keeps above it.
const BAR_HEIGHT = 68;
const MESSAGE_GAP = 16;

/** The staff shell: a standard bottom navigation, always visible. */
export function StaffShell() {
  const zq = useZq();
  // The theme's navigation-bar defaults: surface, `primarySoft` indicator, labels 11/14 weight 600.
  const bar = useZenqTheme().components.navigationBar;
  const insets = useSafeAreaInsets();
  const container = useNavigationContainerRef();
  return (
    <>
      <Tabs
        backBehavior="history"
        screenOptions={{
          headerShown: false,
          sceneStyle: { backgroundColor: zq.bg },
          tabBarActiveTintColor: zq.primaryInk,
          tabBarInactiveTintColor: zq.inkMuted,
          tabBarStyle: {
            backgroundColor: bar.backgroundColor,
            borderTopColor: zq.hairline,
            height: BAR_HEIGHT + insets.bottom,
            paddingTop: 4,
            paddingBottom: insets.bottom + 6,
          },
          tabBarLabelStyle: bar.labelStyle,
          tabBarAllowFontScaling: true,
        }}
      >
        {staffNavItems.map((item) => (
          <Tabs.Screen
            key={item.name}
            name={item.name}
            options={{
              title: item.label,
              tabBarButtonTestID: item.testID,
              tabBarAccessibilityLabel: item.label,
              tabBarIcon: ({ focused, color }) => (
                <View style={[styles.indicator, focused && { backgroundColor: bar.indicatorColor }]}>
                  <ZqIcon name={focused ? item.icon : item.outline} size={22} color={String(color)} />
                </View>
              ),
            }}
            listeners={({ navigation, route }) => ({
              tabPress: (event) => {
                // By key, not position: a state restored from an address may list the tabs in
                // another order than they are declared.
                const state = navigation.getState();
                const at = state.routes.findIndex((r: { key: string }) => r.key === route.key);
                if (at < 0 || state.index !== at) return;
                event.preventDefault();
                // The current branch only: nothing to switch to.
                goToBranch({ index: state.index, routes: state.routes, open: () => {} }, at, container);
              },
            })}
          />
        ))}
      </Tabs>
      <ZqMessageClearance bottom={BAR_HEIGHT + MESSAGE_GAP} />
      <RedirectCover />
    </>
  );
}

const styles = StyleSheet.create({
  // The selected destination's pill behind its icon.
  indicator: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
