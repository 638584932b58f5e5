import { BlurView } from 'expo-blur';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ZqLinearGradient } from '@/core/ui/gradient';
import { ZqIcon, type ZqIconName } from '@/core/ui/icons';
import { useReducedMotion } from '@/core/ui/reduced-motion';
import { useZq } from '@/core/ui/theme';
import { ZqText, withAlpha } from '@/core/ui/tokens';

import { goToBranch } from './tab-navigation';

export const studentNavItems = [
  { label: 'Bosh', icon: 'house', branch: 0, testID: 'nav.home' },
  { label: 'Amaliyot', icon: 'engineer', branch: 1, testID: 'nav.practice' },
  { label: 'Darslar', icon: 'open-book', branch: 3, testID: 'nav.lessons' },
  { label: "Ko'proq", icon: 'person', branch: 4, testID: 'nav.more' },
] as const satisfies readonly { label: string; icon: ZqIconName; branch: number; testID: string }[];

export const SCAN_BRANCH = 2;
const CHANGE_MS = 200;
const MAX_SCALE = 1.3;

/** The student shell's floating, translucent navigation with the central scan button. */
export function FloatingNav({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const zq = useZq();
  const go = (index: number) => goToBranch(navigation, state, index);
  const scanCurrent = state.index === SCAN_BRANCH;

  return (
    <View style={[styles.row, { bottom: insets.bottom + 14 }]} pointerEvents="box-none">
      <View style={[styles.bar, { borderColor: zq.glassBorder }, zq.cardShadow]}>
        <BlurView intensity={40} tint={zq.isDark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, { backgroundColor: zq.glass }]} />
        {studentNavItems.map((item) => (
          <NavItem
            key={item.testID}
            label={item.label}
            icon={item.icon}
            testID={item.testID}
            active={state.index === item.branch}
            onPress={() => go(item.branch)}
          />
        ))}
      </View>
      <Pressable
        testID="nav.scan"
        accessibilityRole="button"
        accessibilityLabel="Davomat — QR skaner"
        accessibilityState={{ selected: scanCurrent }}
        onPress={() => go(SCAN_BRANCH)}
        style={[
          styles.scan,
          {
            boxShadow: [
              {
                offsetX: 0,
                offsetY: scanCurrent ? 10 : 6,
                blurRadius: scanCurrent ? 28 : 16,
                color: withAlpha(zq.primary, scanCurrent ? 0.55 : 0.32),
              },
            ],
          },
        ]}
      >
        <ZqLinearGradient gradient={zq.brandGradient} style={[StyleSheet.absoluteFill, styles.round]} />
        <ZqIcon name="qr-scanner" size={28} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

function NavItem(props: {
  label: string;
  icon: ZqIconName;
  testID: string;
  active: boolean;
  onPress(): void;
}) {
  const { label, icon, testID, active, onPress } = props;
  const zq = useZq();
  const reduced = useReducedMotion();
  const [shown] = useState(() => new Animated.Value(active ? 1 : 0));

  useEffect(() => {
    const to = active ? 1 : 0;
    if (reduced !== false) {
      shown.setValue(to);
      return;
    }
    const animation = Animated.timing(shown, { toValue: to, duration: CHANGE_MS, useNativeDriver: true });
    animation.start();
    return () => animation.stop();
  }, [active, reduced, shown]);

  const glyph = (active ? icon : `${icon}-outline`) as ZqIconName;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={styles.item}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.itemBackground,
          { backgroundColor: zq.primarySoft, opacity: shown },
        ]}
      />
      <ZqIcon name={glyph} size={22} color={active ? zq.primaryInk : zq.inkMuted} />
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        maxFontSizeMultiplier={MAX_SCALE}
        style={[
          ZqText.b(11, 14, active ? 700 : 500),
          styles.label,
          { color: active ? zq.primaryInk : zq.inkMuted },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  bar: {
    flex: 1,
    height: 64,
    borderRadius: 24,
    borderWidth: 1,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'stretch',
    padding: 6,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, paddingHorizontal: 2 },
  itemBackground: { borderRadius: 18 },
  label: { textAlign: 'center' },
  scan: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: 32 },
});
