import { Tabs } from 'expo-router/js-tabs';
import { View } from 'react-native';

import { ZqIcon, type ZqIconName } from '@/core/ui/icons';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';

import { useRedirectPending } from './auth-redirect';
import { goToBranch } from './tab-navigation';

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

/** The staff shell: a standard bottom navigation, always visible. */
export function StaffShell() {
  const zq = useZq();
  const pending = useRedirectPending();
  if (pending) return <View style={{ flex: 1, backgroundColor: zq.bg }} />;
  return (
    <Tabs
      backBehavior="history"
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: zq.bg },
        tabBarActiveTintColor: zq.primary,
        tabBarInactiveTintColor: zq.inkMuted,
        tabBarStyle: { backgroundColor: zq.surface, borderTopColor: zq.hairline },
        tabBarLabelStyle: ZqText.b(12, 16, 600),
        tabBarAllowFontScaling: true,
      }}
    >
      {staffNavItems.map((item, index) => (
        <Tabs.Screen
          key={item.name}
          name={item.name}
          options={{
            title: item.label,
            tabBarButtonTestID: item.testID,
            tabBarAccessibilityLabel: item.label,
            tabBarIcon: ({ focused, color, size }) => (
              <ZqIcon name={focused ? item.icon : item.outline} size={size} color={String(color)} />
            ),
          }}
          listeners={({ navigation }) => ({
            tabPress: (event) => {
              const state = navigation.getState();
              if (state.index !== index) return;
              event.preventDefault();
              goToBranch(navigation, state, index);
            },
          })}
        />
      ))}
    </Tabs>
  );
}
