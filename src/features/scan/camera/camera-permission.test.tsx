/*
 * Drives the whole scan screen through the system's permission dialog, with the phone's side
 * played by one mutable record that the expo-camera mock reads and the tests write. A test opens
 * the screen, lets the request go out, sends the app away, then settles the dialog and brings the
 * app back in either order. App state changes are simulated by calling the listeners collected
 * from the replaced AppState.addEventListener. The permission singleton outlives a render, so it
 * is cleared before each test, or one test's request would silence the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Linking, Platform, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deviceIdStoreProvider, erpApiProvider } from '@/core/providers';
import { fillErpApi } from '@/test-support/services';

import { scanMemory } from '../scan-controller';
import { ScanScreen } from '../scan-screen';
import { cameraPermission } from './camera-permission';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }), useIsFocused: () => true }));
jest.mock('@/core/ui/reduced-motion', () => ({ useReducedMotion: () => true }));

/** The phone's permission record and its dialog, as expo-camera reaches them. */
const mockSystem = {
  status: 'undetermined' as 'undetermined' | 'granted' | 'denied',
  canAskAgain: true,
  asks: 0,
  answer: undefined as ((granted: boolean) => void) | undefined,
  // Returns a new snapshot each time, so changing the record later does not alter a permission
  // that a mounted hook already holds.
  read() {
    const { status, canAskAgain } = mockSystem;
    return { status, canAskAgain, granted: status === 'granted', expires: 'never' as const };
  },
};
// Jest hoists this call above the imports, so the factory may name outside variables only if they
// start with "mock"; mockSystem is touched only once the hook runs, when it is initialised.
jest.mock('expo-camera', () => {
  const { forwardRef, useCallback, useEffect, useState } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    // As the library's hook does: the permission is read when the hook mounts, and a request's
    // answer is kept by the hook that asked.
    useCameraPermissions: () => {
      const [permission, setPermission] = useState(null);
      useEffect(() => {
        let live = true;
        // The read lands a microtask after mounting, so the first render sees null, and a hook
        // unmounted before that ignores it.
        void Promise.resolve().then(() => live && setPermission(mockSystem.read()));
        return () => {
          live = false;
        };
      }, []);
      const request = useCallback(async () => {
        mockSystem.asks += 1;
        // Stays pending, like an open dialog, until userAnswers calls the stored resolver.
        const granted = await new Promise<boolean>((resolve) => (mockSystem.answer = resolve));
        const answer = { ...mockSystem.read(), granted };
        setPermission(answer);
        return answer;
      }, []);
      return [permission, request];
    },
    CameraView: forwardRef(() => <View testID="camera.native" />),
  };
});

const appState = new Set<(state: AppStateStatus) => void>();

/** The app leaves the front (the dialog, the home screen, the settings app) and comes back. */
async function appGoes(state: AppStateStatus) {
  // The async act also flushes the effects and promises the listeners set off.
  await act(async () => appState.forEach((listener) => listener(state)));
}
// The dialog only deactivates the app on iOS; on Android it pauses the activity.
const dialogState: AppStateStatus = Platform.OS === 'ios' ? 'inactive' : 'background';

/** The user answers the dialog; `blocked`: the system will not ask again. */
async function userAnswers(granted: boolean, blocked: boolean, order: 'answer first' | 'app first') {
  // The record changes before either step, so with "app first" a camera view built on return
  // already reads "denied" while the request is still pending.
  mockSystem.status = granted ? 'granted' : 'denied';
  mockSystem.canAskAgain = !blocked;
  const answer = () => act(async () => mockSystem.answer?.(granted));
  if (order === 'answer first') await answer();
  await appGoes('active');
  if (order === 'app first') await answer();
}

/**
 * The fixed metrics let SafeAreaProvider render its children at once instead of waiting for a
 * native measurement.
 */
async function openScanner() {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <ScanScreen />
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  // Changed in place, because the expo-camera mock holds on to this same object.
  Object.assign(mockSystem, { status: 'undetermined', canAskAgain: true, asks: 0, answer: undefined });
  cameraPermission.forget();
  appState.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const heard = listener as (state: AppStateStatus) => void;
    appState.add(heard);
    return { remove: () => appState.delete(heard) } as ReturnType<typeof AppState.addEventListener>;
  });
  fillErpApi({ attendance: {} });
  deviceIdStoreProvider.fill({ installId: async () => 'install-1' });
});

afterEach(() => {
  jest.restoreAllMocks();
  scanMemory.forget();
  erpApiProvider.reset();
  deviceIdStoreProvider.reset();
});

describe.each(['answer first', 'app first'] as const)(
  'the dialog sends the app away and back (%s)',
  (order) => {
    test.each([
      ['the first refusal', false],
      ['a refusal the system keeps for good', true],
    ])(
      '%s shows the camera-off view with the way to the settings, and is never asked again',
      async (_, blocked) => {
        // The preset's Linking is a mock already: its calls are counted from here.
        const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined).mockClear();
        await openScanner();
        // The request leaves from an effect after the permission is read; answering earlier would
        // find no resolver and settle nothing.
        await waitFor(() => expect(mockSystem.asks).toBe(1));
        await appGoes(dialogState);
        await userAnswers(false, blocked, order);

        expect(await screen.findByTestId('scan.camera.denied')).toBeOnTheScreen();
        expect(
          screen.getByText(
            'Kameraga ruxsat berilmagan. Telefon sozlamalarida zenQ ilovasiga kamera ruxsatini bering.',
          ),
        ).toBeOnTheScreen();
        await waitFor(() => expect(screen.queryByTestId('scan.info')).toBeNull());
        // Away to the home screen and back: a new camera view, the same answer.
        await appGoes('background');
        await appGoes('active');
        expect(await screen.findByTestId('scan.camera.denied')).toBeOnTheScreen();
        // In the unblocked case the new view reads canAskAgain as true, so only the kept "asked"
        // flag holds the count at one.
        expect(mockSystem.asks).toBe(1);

        await fireEvent.press(screen.getByTestId('scan.camera.settings'));
        expect(openSettings).toHaveBeenCalledTimes(1);
      },
    );

    test('an allow shows the camera', async () => {
      await openScanner();
      await waitFor(() => expect(mockSystem.asks).toBe(1));
      await appGoes(dialogState);
      await userAnswers(true, false, order);
      expect(await screen.findByTestId('camera.native')).toBeOnTheScreen();
      expect(mockSystem.asks).toBe(1);
    });
  },
);

test('blocked before: nothing is asked; granted in the settings, the camera shows on return', async () => {
  // Set before rendering, since the mocked hook reads on mount; canAskAgain false alone gives the
  // refused view without a request.
  Object.assign(mockSystem, { status: 'denied', canAskAgain: false });
  jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  await openScanner();
  await fireEvent.press(await screen.findByTestId('scan.camera.settings'));
  await appGoes('background');
  // canAskAgain stays false here: a grant outranks it, and the camera view built on return is what
  // reads the new status.
  mockSystem.status = 'granted';
  await appGoes('active');
  expect(await screen.findByTestId('camera.native')).toBeOnTheScreen();
  expect(mockSystem.asks).toBe(0);
});
