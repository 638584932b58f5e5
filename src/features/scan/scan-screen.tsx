/**
 * The attendance scanner. The camera runs only while the app is in front, this page is the
 * current route of the shown tab, and the controller is scanning; it is released (not built) when
 * the page is hidden and stopped while a request is in flight or a result is shown.
 */
import { BlurView } from 'expo-blur';
import { useIsFocused, useRouter } from 'expo-router';
import { createElement, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cameraBuilderProvider, deviceIdStoreProvider, erpApiProvider } from '@/core/providers';
import { Routes } from '@/core/router/routes';
import { useZqChrome, useZqFlag } from '@/core/ui/chrome';
import { ZqLinearGradient } from '@/core/ui/gradient';
import { ZqIcon } from '@/core/ui/icons';
import { ZqBars } from '@/core/ui/system-bars';
import { zqBars } from '@/core/ui/theme';
import { argb, type ZqGradient } from '@/core/ui/tokens';
import { ZqSpinner, ZqTextView } from '@/core/ui/zq';
import { authProvider } from '@/features/auth/data/auth-provider';

import { ScanCamera } from './camera/camera-view';
import { CamOff, CamScope } from './camera/scan-camera-off';
import { ScanController, ScanPhase, scanMemory } from './scan-controller';
import { ScanOverlay } from './scan-overlay';
import { ScanResultView } from './scan-result-view';

const _black = argb('FF000000');
const _white = argb('FFFFFFFF');
const _red = argb('FFF87171');
/**
 * Fades from 60% black (99 is 153 / 255) at the top to clear at the bottom, which keeps the white
 * title and icon readable over a bright camera picture.
 */
const _topShade: ZqGradient = {
  colors: [argb('99000000'), argb('00000000')],
  locations: [0, 1],
  start: { x: 0.5, y: 0 },
  end: { x: 0.5, y: 1 },
};

/** Whose scan a memory holds: the signed-in user, so the next student on this phone starts afresh. */
function _owner(): string {
  // A failed read ends in the same fallback as a missing user, so the scanner still opens instead
  // of failing its first render.
  try {
    return authProvider.read().user?.id ?? '';
  } catch {
    return '';
  }
}

/** Whether the app is in front; the value changes only on a real change. */
function useResumed(): boolean {
  // The listener reports only changes, so the app is taken to be in front when the screen mounts.
  const [resumed, setResumed] = useState(true);
  useEffect(() => {
    // 'inactive' counts as not in front, just like 'background', so a system sheet also releases
    // the camera.
    const subscription = AppState.addEventListener('change', (state) => setResumed(state === 'active'));
    return () => subscription.remove();
  }, []);
  return resumed;
}

/**
 * Joins three sources: the controller's phase and hint, the camera's own off notice, and whether
 * page and app are in front. The phase decides between scanning, sending and the result; the other
 * two decide whether there is a camera to draw over.
 */
export function ScanScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const cameraBuilder = useContext(cameraBuilderProvider) ?? ScanCamera;
  // The initialiser runs once per mount, so one controller serves all renders. The store it gets
  // lives at module level and outlives it, which lets a screen built again show a result that was
  // not dismissed.
  const [controller] = useState(
    () =>
      new ScanController(erpApiProvider.read(), deviceIdStoreProvider.read(), Platform.OS, {
        store: scanMemory,
        owner: _owner(),
      }),
  );
  const [camOff] = useState(() => new CamOff());
  // Both objects come from state and keep their identity, so this cleanup runs when the screen
  // goes away, not between renders.
  useEffect(
    () => () => {
      controller.dispose();
      camOff.dispose();
    },
    [controller, camOff],
  );

  // Phase and hint share one subscription but are compared separately, so a notification that
  // changes neither causes no render.
  const phase = useSyncExternalStore(controller.subscribe, () => controller.phase);
  const hint = useSyncExternalStore(controller.subscribe, () => controller.hint);
  // The camera subtree reports through CamScope that it shows its off notice; the overlay and the
  // info panel then make way for it.
  const cameraOffShown = useSyncExternalStore(camOff.subscribe, () => camOff.value);
  const focused = useIsFocused();
  const resumed = useResumed();
  const cameraOn = focused && resumed;
  const done = phase === ScanPhase.done;

  // The shell hides its floating navigation while a result covers the screen.
  // The flag, not the chrome object: the shell hands out a new chrome whenever its navigation shows or hides.
  const flag = useZqChrome()?.scanResultShown;
  const resultShown = useZqFlag(flag);
  useEffect(() => {
    // Once the flag agrees with the phase there is nothing to do, which ends the round trip of
    // setting it and rendering again.
    if (!flag || resultShown === done) return;
    // The shell is told one frame later, outside this commit. If done flips before that, the
    // cleanup cancels the frame and the outdated value is not written.
    const frame = requestAnimationFrame(() => flag.set(done));
    return () => cancelAnimationFrame(frame);
  }, [flag, resultShown, done]);
  // Leaving the screen with a result up must clear the flag, or the shell would keep its
  // navigation hidden on other pages.
  useEffect(() => () => flag?.set(false), [flag]);

  const history = () => router.push(Routes.attendanceHistory);
  // Sending outranks a hint, so a leftover hint cannot turn the corners red during a request.
  const tone = phase === ScanPhase.sending ? 'sending' : hint ? 'hint' : 'plain';

  // Later children lie on top: camera, overlay, top bar, info panel, then the result, which fills
  // the screen and covers the top bar with it. The camera goes through createElement because JSX
  // would read the lower-case name cameraBuilder as a built-in tag.
  return (
    <CamScope.Provider value={camOff}>
      <View testID="screen.scan" style={styles.screen}>
        {focused && <ZqBars bars={zqBars(!done)} />}
        {cameraOn ? (
          createElement(cameraBuilder, { active: phase === ScanPhase.scanning, onCode: controller.onCode })
        ) : (
          <View testID="scan.camera.released" style={[StyleSheet.absoluteFill, styles.black]} />
        )}
        {!cameraOffShown && cameraOn && !done && <ScanOverlay tone={tone} />}
        <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
          <ZqLinearGradient gradient={_topShade} style={StyleSheet.absoluteFill} />
          <ZqTextView accessibilityRole="header" variant="subTitle" style={styles.white}>
            Davomat
          </ZqTextView>
          <Pressable
            testID="scan.history"
            accessibilityRole="button"
            accessibilityLabel="Davomat tarixi"
            onPress={history}
            style={({ pressed }) => [styles.historyButton, { opacity: pressed ? 0.7 : 1 }]}
          >
            <ZqIcon name="history" size={22} color={_white} />
          </Pressable>
        </View>
        {!done && !cameraOffShown && (
          <InfoPanel sending={phase === ScanPhase.sending} hint={hint} bottom={insets.bottom + 94} />
        )}
        {done && (
          <ScanResultView
            result={controller.result}
            error={controller.error}
            onAgain={() => controller.reset()}
            onHistory={history}
          />
        )}
      </View>
    </CamScope.Provider>
  );
}

/**
 * The hint is left out while sending, when the first row shows the progress text instead. The
 * caller adds the safe-area inset to bottom: an inset of 34 gives 34 + 94 = 128.
 */
function InfoPanel({ sending, hint, bottom }: { sending: boolean; hint?: string; bottom: number }) {
  return (
    <View testID="scan.info" style={[styles.panel, { bottom }]}>
      {/* Android keeps the tint: the camera preview is a surface of its own, which a view blur
          cannot read (it would blur black). */}
      <BlurView intensity={40} tint="dark" blurMethod="none" style={StyleSheet.absoluteFill} />
      <View style={styles.row}>
        {sending ? (
          <ZqSpinner size={20} strokeWidth={2.5} color={_white} />
        ) : (
          <ZqIcon name="qr" size={22} color={_white} />
        )}
        <ZqTextView variant="body14" style={[styles.white, styles.shrink]}>
          {sending ? 'Tekshirilmoqda…' : "Filial kirishidagi ekrandagi QR kodni ramkaga to'g'rilang"}
        </ZqTextView>
      </View>
      {!sending && hint && (
        <View style={styles.row}>
          <ZqIcon name="error-outline" size={20} color={_red} />
          <ZqTextView
            testID="scan.hint"
            accessibilityRole="alert"
            variant="label"
            style={[styles.shrink, { color: _red }]}
          >
            {hint}
          </ZqTextView>
        </View>
      )}
    </View>
  );
}

/**
 * The panel needs overflow hidden to clip the blur to its rounded corners, and has no bottom of
 * its own because InfoPanel passes it in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: _black },
  black: { backgroundColor: _black },
  white: { color: _white },
  shrink: { flexShrink: 1 },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    paddingHorizontal: 16,
    paddingBottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  historyButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb('2EFFFFFF'),
  },
  panel: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: 20,
    overflow: 'hidden',
    padding: 16,
    gap: 10,
    backgroundColor: argb('66000000'),
    borderWidth: 1,
    borderColor: argb('24FFFFFF'),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
