/*
 * Drives the whole scan screen through a fake camera, a fake scan request and a captured app-state
 * listener, and checks what a user would see. A test calls setup, sends a code through
 * camera.onCode, then settles the pending request with answer; the order matters, because answer
 * is assigned only once a request has started. The camera record, the request count and the scan
 * memory live at module level, so setup or afterEach resets them between tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { impactAsync } from 'expo-haptics';
import { useIsFocused } from 'expo-router';
import { useEffect } from 'react';
import { AppState, StyleSheet, Text, type AppStateStatus } from 'react-native';
import type { TestInstance } from 'test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AttendanceEventKind } from '@/api/erp/enums';
import type { ScanResult } from '@/api/erp/models/scan-result';
import { ApiException } from '@/api/api-exception';
import {
  cameraBuilderProvider,
  deviceIdStoreProvider,
  erpApiProvider,
  type CameraViewProps,
} from '@/core/providers';
import { createZqFlag, ZqChrome } from '@/core/ui/chrome';
import { fillErpApi } from '@/test-support/services';

import { ScanCameraOff } from './camera/scan-camera-off';
import { scanMemory } from './scan-controller';
import { ScanScreen } from './scan-screen';

/**
 * Wraps text in the Unicode first-strong isolate and its closing mark, the form in which the
 * screen shows a branch name.
 */
const iso = (text: string) => `\u2068${text}\u2069`;

/**
 * The mock prefix is required: Jest lifts jest.mock calls above the other code and lets their
 * factories refer only to outside variables named this way.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush }),
  useIsFocused: jest.fn(() => true),
}));
// Known at once, so the overlay's and the badge's animations start inside the test's own act.
jest.mock('@/core/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
// The fake must return a promise, since the badge chains catch onto the call.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Medium: 'medium' },
}));

/**
 * The controller takes this as a kiosk code and sends it, while a text such as 'hello' only brings
 * up the hint.
 */
const CODE = 'ZQ1.chilonzor-1.30.58412345.AbCdEfGhIjKlMnOpQrSt_-';

/** A camera that records its life and hands its code handler to the test. */
const camera = {
  mounts: 0,
  unmounts: 0,
  active: undefined as boolean | undefined,
  onCode: undefined as ((text: string) => void) | undefined,
};
function FakeCamera({ active, onCode }: CameraViewProps) {
  // With no dependency list this runs after every render, so the record follows the latest props;
  // the effect below runs once per mount and counts lives.
  useEffect(() => {
    camera.active = active;
    camera.onCode = onCode;
  });
  useEffect(() => {
    camera.mounts += 1;
    return () => {
      camera.unmounts += 1;
    };
  }, []);
  return <Text testID="fake.camera">camera</Text>;
}

function DeniedCamera() {
  return <ScanCameraOff issue="denied" />;
}

/**
 * Given up front, these let SafeAreaProvider render its children on the first pass instead of
 * waiting for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

let appStateListener: ((state: AppStateStatus) => void) | undefined;
/**
 * Settles the latest scan request: an ApiException rejects it, a result resolves it.
 */
let answer: (result: ScanResult | ApiException) => void;
let scans = 0;

async function setup(builder = FakeCamera) {
  // The record is reset in place, because FakeCamera writes to this very object.
  Object.assign(camera, { mounts: 0, unmounts: 0, active: undefined, onCode: undefined });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = undefined) } as ReturnType<typeof AppState.addEventListener>;
  });
  fillErpApi({
    attendance: {
      // The promise stays open until the test calls answer, which keeps the sending phase in place
      // long enough to be checked.
      attendanceSelfControllerScan: () =>
        new Promise<ScanResult>((resolve, reject) => {
          scans += 1;
          answer = (r) => (r instanceof ApiException ? reject(r) : resolve(r));
        }),
    },
  });
  deviceIdStoreProvider.fill({ installId: async () => 'install-1' });
  const flag = createZqFlag(false);
  // Builds new elements on each call: rerendering the identical element would let React skip the
  // screen, and a changed useIsFocused answer would go unread. The flag is shared, so a redraw
  // keeps its value.
  const tree = () => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ZqChrome value={{ navVisible: true, scanResultShown: flag }}>
        <cameraBuilderProvider.Provider value={builder}>
          <ScanScreen />
        </cameraBuilderProvider.Provider>
      </ZqChrome>
    </SafeAreaProvider>
  );
  const view = await render(tree());
  const redraw = () => view.rerender(tree());
  return { flag, redraw, view, tree };
}

/**
 * 04:05 UTC is expected on the screen as 09:05, five hours ahead.
 */
const IN: ScanResult = {
  at: new Date('2026-03-04T04:05:00Z'),
  branchName: 'Chilonzor',
  ignored: false,
  kind: AttendanceEventKind.valueIn,
};

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** The badge fades in over frames: they pass inside act until it is fully shown. */
async function untilBadgeShown(kind: string) {
  const opacity = () => {
    const box = screen.getByTestId(`scan.badge.${kind}`);
    // The disc is the last child, since a pulse ring, when there is one, is drawn before it.
    const badge = box.children[box.children.length - 1] as TestInstance;
    return StyleSheet.flatten(badge.props.style).opacity;
  };
  // The badge's clock is clamped to end on exactly 1, so the strict comparison does finish.
  while (opacity() !== 1) await nextFrame();
}

afterEach(() => {
  // The memory outlives a screen; without this the next test would open on the previous result.
  scanMemory.forget();
  scans = 0;
  erpApiProvider.reset();
  deviceIdStoreProvider.reset();
  jest.restoreAllMocks();
  (useIsFocused as jest.Mock).mockReturnValue(true);
  // Clears the recorded calls only, so the fake keeps returning a promise.
  (impactAsync as jest.Mock).mockClear();
});

describe('the camera switch', () => {
  test.each([
    ['shown and in front: built', true, 'active', true],
    ['another tab or a page on top: released', false, 'active', false],
    ['in the background: released', true, 'background', false],
    ['inactive (a system sheet): released', true, 'inactive', false],
  ] as const)('%s', async (_, focused, appState, built) => {
    // Set before setup, because the screen reads the focus while it renders.
    (useIsFocused as jest.Mock).mockReturnValue(focused);
    await setup();
    await act(async () => appStateListener?.(appState));
    expect(screen.queryByTestId('fake.camera') !== null).toBe(built);
    expect(screen.queryByTestId('scan.camera.released') !== null).toBe(!built);
    expect(screen.queryByTestId('scan.overlay') !== null).toBe(built);
  });

  // The mount counts show that the camera is taken down and built anew, not merely paused.
  test('background then front again: the stream is released and a fresh one built', async () => {
    await setup();
    expect(camera.mounts).toBe(1);
    await act(async () => appStateListener?.('background'));
    expect(camera.unmounts).toBe(1);
    await act(async () => appStateListener?.('active'));
    expect(camera.mounts).toBe(2);
    expect(camera.active).toBe(true);
  });

  test('leaving the tab and coming back builds a new camera', async () => {
    const { redraw } = await setup();
    (useIsFocused as jest.Mock).mockReturnValue(false);
    await redraw();
    expect([camera.mounts, camera.unmounts]).toEqual([1, 1]);
    (useIsFocused as jest.Mock).mockReturnValue(true);
    await redraw();
    // Two mounts against one unmount: the second camera is still alive.
    expect([camera.mounts, camera.unmounts]).toEqual([2, 1]);
  });
});

test('an unreadable code: red corners and the hint; a kiosk code: indigo, the camera stopped, then the result', async () => {
  const { flag } = await setup();
  await act(async () => camera.onCode!('hello'));
  expect(screen.getByTestId('scan.hint')).toHaveTextContent('Bu zenQ kiosk QR kodi emas');
  expect(screen.getByTestId('scan.corners.hint')).toBeOnTheScreen();
  expect(camera.active).toBe(true);

  await act(async () => {
    // Not awaited, because the request stays open until answer is called below.
    void camera.onCode!(CODE);
  });
  expect(screen.getByTestId('scan.corners.sending')).toBeOnTheScreen();
  expect(screen.getByText('Tekshirilmoqda…')).toBeOnTheScreen();
  expect(screen.queryByTestId('scan.hint')).toBeNull();
  // While sending, the camera stays mounted and is only told to stop, unlike when the tab is left.
  expect(camera.active).toBe(false);

  await act(async () => answer(IN));
  // The screen sets the flag on a later animation frame, hence the wait.
  await waitFor(() => expect(flag.value).toBe(true));
  expect(screen.getByTestId('scan.result')).toHaveTextContent('Keldingiz!');
  expect(screen.getByTestId('scan.time')).toHaveTextContent('09:05');
  expect(screen.getByTestId('scan.branch')).toHaveTextContent(iso('Chilonzor'));
  await untilBadgeShown('inn');
  expect(screen.queryByTestId('scan.overlay')).toBeNull();
  expect(screen.queryByTestId('scan.info')).toBeNull();
  expect(impactAsync).toHaveBeenCalledTimes(1);

  await fireEvent.press(screen.getByTestId('scan.again'));
  await waitFor(() => expect(flag.value).toBe(false));
  expect(camera.active).toBe(true);
  expect(screen.getByTestId('scan.corners.plain')).toBeOnTheScreen();
  expect(screen.queryByTestId('scan.hint')).toBeNull();
});

// Each row gives the outcome, the expected badge, the texts to find and the number of haptic taps.
// An exception as outcome makes the request fail.
test.each([
  [
    'an ignored departure: "Allaqachon belgilangan", what and where, no tap',
    {
      at: new Date('2026-03-04T12:00:00Z'),
      branchName: 'Yunusobod',
      ignored: true,
      kind: AttendanceEventKind.out,
    },
    'scan.badge.already',
    ['Allaqachon belgilangan', `Ketdingiz · ${iso('Yunusobod')}`],
    0,
  ],
  [
    'a departure: "Ketdingiz!" and a tap',
    {
      at: new Date('2026-03-04T12:00:00Z'),
      branchName: 'Yunusobod',
      ignored: false,
      kind: AttendanceEventKind.out,
    },
    'scan.badge.out',
    ['Ketdingiz!', iso('Yunusobod')],
    1,
  ],
  [
    'a refusal: its message, verbatim',
    new ApiException('forbidden', 'Boshqa telefon', 403),
    'scan.badge.error',
    ['Boshqa telefon'],
    0,
  ],
])('%s', async (_, outcome, badge, texts, taps) => {
  await setup();
  await act(async () => {
    void camera.onCode!(CODE);
  });
  await act(async () => answer(outcome));
  await untilBadgeShown(badge.replace('scan.badge.', ''));
  for (const t of texts) expect(screen.getByText(t)).toBeOnTheScreen();
  expect(impactAsync).toHaveBeenCalledTimes(taps);
  await fireEvent.press(screen.getByTestId('scan.result.history'));
  expect(mockPush).toHaveBeenLastCalledWith('/s/scan/history');
});

// The off notice is drawn by the camera's own subtree, so the screen learns of it after rendering
// and drops its overlay in a later pass.
test('a refused camera hides the overlay and the info panel one frame later; the history button stays', async () => {
  await setup(DeniedCamera);
  expect(screen.getByText(/Kameraga ruxsat berilmagan/)).toBeOnTheScreen();
  // The render itself now runs inside an async act, which lets that frame pass already.
  await nextFrame();
  expect(screen.queryByTestId('scan.overlay')).toBeNull();
  expect(screen.queryByTestId('scan.info')).toBeNull();
  await fireEvent.press(screen.getByTestId('scan.history'));
  expect(mockPush).toHaveBeenLastCalledWith('/s/scan/history');
});

test('a scanner built again over an undismissed result shows it and sends nothing until "Yana skanerlash"', async () => {
  const { view, tree } = await setup();
  await act(async () => {
    void camera.onCode!(CODE);
  });
  await act(async () => answer(IN));
  await untilBadgeShown('inn');

  // Back from the history page on the web: a new screen, with the kiosk code still in view.
  await view.unmount();
  await render(tree());
  expect(screen.getByTestId('scan.result')).toHaveTextContent('Keldingiz!');
  await untilBadgeShown('inn');
  expect(camera.active).toBe(false);
  await act(async () => {
    void camera.onCode!(CODE);
  });
  // The code seen while the result was up started no second request; after the button the same
  // code counts again and makes it 2.
  expect(scans).toBe(1);

  await fireEvent.press(screen.getByTestId('scan.again'));
  expect(camera.active).toBe(true);
  await act(async () => {
    void camera.onCode!(CODE);
  });
  expect(scans).toBe(2);
});
