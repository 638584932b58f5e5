/*
 * Draws the brand over the night backdrop and, when a restore has failed, the reason and a retry
 * button. One value of the controller's snapshot, restoreError, decides both whether that block is
 * drawn and whether the screen listens for the app's focus and the network. The button and both
 * listeners end in auth.retryRestore(), and its outcome returns through the same snapshot. The
 * controller is read from the provider during render, so the provider must be filled first.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ZqBars } from '@/core/ui/system-bars';
import { zqBars } from '@/core/ui/theme';
import { ZqText, withAlpha } from '@/core/ui/tokens';
import { ZqButton, ZqTextView, ZqWordmark } from '@/core/ui/zq';
import { useAuthSnapshot } from '@/features/auth/data/auth-controller';
import { authProvider } from '@/features/auth/data/auth-provider';

import { BrandLetter } from './brand-letter';
import { NightBackdrop } from './night-backdrop';
import { night } from './night-palette';

/**
 * Shown while the stored session is restored. When the server could not be reached or failed, the
 * session is kept and the splash says why, with "Qayta urinish"; it also tries again by itself
 * when the app comes back to the front or the network returns.
 */
export function SplashView() {
  const insets = useSafeAreaInsets();
  const auth = authProvider.read();
  const { restoreError } = useAuthSnapshot(auth);
  // Reduced to a boolean so that a change from one message to another does not tear down and
  // rebuild the subscriptions below.
  const waiting = restoreError !== undefined;

  // Subscribed only while an error stands: a first restore still under way is not joined by a
  // second one from here, and a cleared error runs the cleanup.
  useEffect(() => {
    if (!waiting) return;
    // Both managers pass their new state, focused or online. False means the app left or the
    // connection dropped, so only true leads to a retry.
    const retry = (back: boolean) => {
      // Not awaited; another failure shows up as restoreError again.
      if (back) void auth.retryRestore();
    };
    const unsubscribeFocus = focusManager.subscribe(retry);
    const unsubscribeOnline = onlineManager.subscribe(retry);
    // Runs when waiting turns false, when the controller changes and on unmount, so that no
    // listener keeps retrying for a splash that is gone.
    return () => {
      unsubscribeFocus();
      unsubscribeOnline();
    };
  }, [auth, waiting]);

  return (
    <View style={styles.fill} testID="splash">
      <ZqBars bars={zqBars(true)} />
      <NightBackdrop />
      <View style={styles.center}>
        <View style={styles.circle}>
          <BrandLetter size={116} />
        </View>
        {waiting && (
          <View style={styles.failure}>
            <ZqTextView
              testID="splash.error"
              accessibilityLiveRegion="polite"
              style={[ZqText.b(16, 22, 500), styles.message, { color: night.tagline }]}
            >
              {restoreError}
            </ZqTextView>
            <ZqButton
              testID="splash.retry"
              label="Qayta urinish"
              kind="glass"
              icon="refresh"
              onTap={() => void auth.retryRestore()}
              style={styles.retry}
            />
          </View>
        )}
      </View>
      <View style={[styles.wordmark, { bottom: insets.bottom + 44 }]}>
        <ZqWordmark size={26} />
      </View>
    </View>
  );
}

/**
 * The circle's radius is half its 192-point side. The failure block lies in the centred column, so
 * the circle moves up when it appears, while the wordmark is positioned absolutely and stays put.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: night.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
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
  failure: { marginTop: 32, gap: 16, alignItems: 'center', maxWidth: 360 },
  message: { textAlign: 'center' },
  retry: { alignSelf: 'center' },
  wordmark: { position: 'absolute', alignSelf: 'center' },
});
