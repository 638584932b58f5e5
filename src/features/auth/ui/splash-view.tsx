/*
 * Shows a brand letter in a glowing circle over the night backdrop, with the wordmark near the
 * bottom edge. It holds no state and starts nothing, so whatever renders it decides how long it
 * stays.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ZqBars } from '@/core/ui/system-bars';
import { zqBars } from '@/core/ui/theme';
import { withAlpha } from '@/core/ui/tokens';
import { ZqWordmark } from '@/core/ui/zq';

import { BrandLetter } from './brand-letter';
import { NightBackdrop } from './night-backdrop';
import { night } from './night-palette';

/** Shown while the stored session is restored. No text of its own and no actions. */
export function SplashView() {
  // Keeps the wordmark 44 above the bottom safe area: an inset of 34 puts it at 78.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill} testID="splash">
      <ZqBars bars={zqBars(true)} />
      <NightBackdrop />
      <View style={styles.center}>
        <View style={styles.circle}>
          <BrandLetter size={116} />
        </View>
      </View>
      <View style={[styles.wordmark, { bottom: insets.bottom + 44 }]}>
        <ZqWordmark size={26} />
      </View>
    </View>
  );
}

/**
 * The wordmark is absolute so that it takes no height from the centred area; the circle's radius
 * is half its side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: night.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 192,
    height: 192,
    borderRadius: 96,
    backgroundColor: night.tile,
    borderWidth: 1,
    borderColor: night.ring,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 60, color: withAlpha(night.violetGlow, 0.45) }],
  },
  wordmark: { position: 'absolute', alignSelf: 'center' },
});
