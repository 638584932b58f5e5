/*
 * Draws a floating bar of four labelled items and a round scan button for a navigator with five
 * branches. The navigator's `state.index` alone decides which item is active and whether the bar
 * turns solid; a press goes through `go` to goToBranch, and the result returns as a new index in
 * the props. The only state kept here is each item's animated value, which follows its `active`
 * prop.
 */
import { BlurView } from 'expo-blur';
import { useNavigationContainerRef } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { zqNativeDriver } from '@/core/ui/native-driver';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goToBranch, tabsOfBar } from '@/core/router/navigation-state';
import { ZqFitText } from '@/core/ui/fit-text';
import { ZqLinearGradient } from '@/core/ui/gradient';
import { ZqIcon, type ZqIconName } from '@/core/ui/icons';
import { useReducedMotion } from '@/core/ui/reduced-motion';
import { useZq } from '@/core/ui/theme';
import { ZQ_FONT_CAP, ZqText, withAlpha } from '@/core/ui/tokens';

import { navItemA11y } from './nav-a11y';

/**
 * `branch` is the position in the navigator's routes, not in this list: 2 belongs to the scan
 * button, so the third entry carries 3. Reordering the tabs means changing these numbers too. Each
 * icon also needs an "-outline" twin, because NavItem builds that name from this one and casts it,
 * so the type checker does not notice a missing one.
 */
export const studentNavItems = [
  { label: 'Bosh', icon: 'house', branch: 0, testID: 'nav.home' },
  { label: 'Amaliyot', icon: 'engineer', branch: 1, testID: 'nav.practice' },
  { label: 'Darslar', icon: 'open-book', branch: 3, testID: 'nav.lessons' },
  { label: "Ko'proq", icon: 'person', branch: 4, testID: 'nav.more' },
] as const satisfies readonly { label: string; icon: ZqIconName; branch: number; testID: string }[];

/**
 * Shares its numbering with `branch` above; no entry there may use the same value.
 */
export const SCAN_BRANCH = 2;
const CHANGE_MS = 200;

/** The student shell's floating, translucent navigation with the central scan button. */
export function FloatingNav(props: BottomTabBarProps) {
  const { state } = props;
  const insets = useSafeAreaInsets();
  const zq = useZq();
  const container = useNavigationContainerRef();
  // Called for the current branch as well: there is no check here, so goToBranch receives the
  // index either way.
  const go = (index: number) => goToBranch(tabsOfBar(props), index, container);
  // Drives three things together: the solid bar, the button's selected state and its stronger
  // shadow (offset 10 instead of 6, blur 28 instead of 16, opacity 0.55 instead of 0.32).
  const scanCurrent = state.index === SCAN_BRANCH;

  // The row lies over the page, 14 above the bottom inset, so an inset of 34 puts it at 48. With
  // "box-none" the row itself takes no touches, and a tap in the gap between bar and button
  // reaches the page. Inside the bar, order is depth: blur first, then the tint, then the items.
  return (
    <View style={[styles.row, { bottom: insets.bottom + 14 }]} pointerEvents="box-none">
      <View style={[styles.bar, { borderColor: zq.glassBorder }, zq.cardShadow]}>
        {/* Android keeps the tint: its blur needs a blur target around every tab's page and, on
            Android 12 and later, draws that page a second time each frame under a bar whose glass
            is 75-80 % opaque anyway; a low-end phone scrolling a list pays for little. */}
        <BlurView
          intensity={40}
          tint={zq.isDark ? 'dark' : 'light'}
          blurMethod="none"
          style={StyleSheet.absoluteFill}
        />
        {/* Over the scanner's dark camera area the glass would dim the labels below legible
            contrast, so that branch gets a solid bar. */}
        <View style={[StyleSheet.absoluteFill, { backgroundColor: scanCurrent ? zq.surface : zq.glass }]} />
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
        {...navItemA11y('Davomat — QR skaner', scanCurrent)}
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

/**
 * One item with both of its looks always mounted. The muted layer is in normal flow, while the
 * background and the active layer are stretched over the item, so a change of look never moves the
 * layout.
 */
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
  // Kept in state so that one Animated.Value lasts for the item's whole life; a new one on each
  // render would lose a running fade. It starts at the current look, so nothing fades in on mount.
  const [shown] = useState(() => new Animated.Value(active ? 1 : 0));
  // Always 1 minus `shown`: at 0.25 the active layer has opacity 0.25 and the muted one 0.75.
  // Being derived, it needs no animation of its own and cannot drift.
  const [hidden] = useState(() => shown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }));

  useEffect(() => {
    const to = active ? 1 : 0;
    // Only a definite `false` allows motion. While the setting is still unknown, the look is set
    // at once, just as with reduced motion on.
    if (reduced !== false) {
      shown.setValue(to);
      return;
    }
    // A timing animation starts from the present value, so switching back in the middle of a fade
    // turns around from there without a jump.
    const animation = Animated.timing(shown, {
      toValue: to,
      duration: CHANGE_MS,
      useNativeDriver: zqNativeDriver,
    });
    animation.start();
    // Runs before the next change and on unmount, so no fade keeps heading for an outdated target.
    return () => animation.stop();
  }, [active, reduced, shown]);

  // The inactive and the active look are two layers that cross-fade, so the background, the icon
  // and the label all change colour over the same 200 ms (on the native driver: opacity only).
  return (
    <Pressable testID={testID} {...navItemA11y(label, active)} onPress={onPress} style={styles.item}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.itemBackground,
          { backgroundColor: zq.primarySoft, opacity: shown },
        ]}
      />
      <Animated.View style={[styles.layer, { opacity: hidden }]}>
        <ItemFace label={label} icon={`${icon}-outline` as ZqIconName} color={zq.inkMuted} weight={500} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, styles.layer, { opacity: shown }]}>
        <ItemFace label={label} icon={icon} color={zq.primaryInk} weight={700} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * The icon and label of one look. It returns a fragment, so the two become direct children of the
 * caller's layer, which centres them and sets the gap. Both looks share the same sizes; a weight
 * or colour difference is all that the callers pass besides the icon.
 */
function ItemFace(props: { label: string; icon: ZqIconName; color: string; weight: 500 | 700 }) {
  return (
    <>
      <ZqIcon name={props.icon} size={22} color={props.color} />
      <ZqFitText
        maxFontSizeMultiplier={ZQ_FONT_CAP}
        style={[ZqText.b(11, 14, props.weight), styles.label, { color: props.color }]}
      >
        {props.label}
      </ZqFitText>
    </>
  );
}

/**
 * The bar's 64 includes its border and padding, which leaves 64 - 2 - 12 = 50 for an item's
 * height. `overflow: 'hidden'` cuts the blur and tint to the rounded corners. The scan button does
 * not clip, so its gradient needs `round` with the same radius, half of 64.
 */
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
  item: { flex: 1 },
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, paddingHorizontal: 4 },
  itemBackground: { borderRadius: 18 },
  label: { textAlign: 'center', alignSelf: 'stretch' },
  scan: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: 32 },
});
