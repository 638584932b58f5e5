import { Tabs } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ZqIcon, type ZqIconName } from '@/core/ui/icons';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';

import { RedirectCover } from './redirect-cover';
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
  const insets = useSafeAreaInsets();
  return (
    <>
      <Tabs
        backBehavior="history"
        screenOptions={{
          headerShown: false,
          sceneStyle: { backgroundColor: zq.bg },
          tabBarActiveTintColor: zq.primary,
          tabBarInactiveTintColor: zq.inkMuted,
          tabBarStyle: {
            backgroundColor: zq.surface,
            borderTopColor: zq.hairline,
            height: 68 + insets.bottom,
            paddingTop: 4,
            paddingBottom: insets.bottom + 6,
          },
          // No line height: the bar sizes itself around the label.
          tabBarLabelStyle: { fontFamily: ZqText.b(12, 16, 600).fontFamily, fontSize: 12 },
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
      <RedirectCover />
    </>
  );
}
