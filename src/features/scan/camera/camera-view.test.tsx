/*
 * Checks ScanCamera on its own, with expo-camera replaced by a permission hook that returns a
 * fixed pair and a camera that only records its props. Tests play the native side by calling the
 * callbacks found in the latest recorded props. The permission pair has to be set before
 * rendering, and the recorded props and the run-wide permission answer are cleared before each
 * test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useCameraPermissions } from 'expo-camera';
import type { ComponentProps } from 'react';

import { cameraPermission } from './camera-permission';
import { ScanCamera } from './camera-view';

const mockViews: Record<string, unknown>[] = [];
jest.mock('expo-camera', () => {
  const { forwardRef } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    useCameraPermissions: jest.fn(),
    CameraView: forwardRef((props: Record<string, unknown>, _ref: unknown) => {
      mockViews.push(props);
      return <View testID="camera.native" />;
    }),
  };
});

type Permission = { granted: boolean; canAskAgain: boolean; status: string } | null;

/**
 * The hook keeps returning `current` even after the request resolves, so a refusal given in
 * `answer` can reach the screen only through cameraPermission.
 */
function permissions(current: Permission, answer?: Permission) {
  const request = jest.fn(async () => answer);
  (useCameraPermissions as jest.Mock).mockReturnValue([current, request]);
  return request;
}

const granted = { granted: true, canAskAgain: true, status: 'granted' };
const lastView = () => mockViews[mockViews.length - 1] as ComponentProps<'view'> & Record<string, never>;
const scan = (data: string) =>
  act(() => (lastView().onBarcodeScanned as (r: { data: string }) => void)({ data }));

beforeEach(() => {
  // Emptied in place, since the mocked camera pushes to this same array.
  mockViews.length = 0;
  cameraPermission.forget();
});

test.each([
  ['not answered yet: black, no camera', null, undefined, false, undefined],
  [
    'refused for good: the notice, nothing asked',
    { granted: false, canAskAgain: false, status: 'denied' },
    undefined,
    false,
    'denied',
  ],
  [
    'refused when asked: the notice',
    { granted: false, canAskAgain: true, status: 'undetermined' },
    { granted: false, canAskAgain: true, status: 'denied' },
    true,
    'denied',
  ],
] as const)('%s', async (_, current, answer, asks, notice) => {
  const request = permissions(current, answer);
  await render(<ScanCamera active onCode={jest.fn()} />);
  // Lets the request's promise settle and the component render again before anything is checked.
  await act(async () => undefined);
  expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
  expect(screen.queryByTestId('camera.native')).toBeNull();
  expect(screen.queryByTestId('scan.camera.denied') !== null).toBe(notice === 'denied');
});

test('QR codes only from the back camera; a code is reported once while it stays in view, and again once re-armed', async () => {
  permissions(granted);
  const onCode = jest.fn();
  const view = await render(<ScanCamera active onCode={onCode} />);
  expect(lastView()).toMatchObject({ facing: 'back', barcodeScannerSettings: { barcodeTypes: ['qr'] } });
  await scan('A');
  await scan('A');
  // The second A falls within the 1500 ms window and is dropped; B differs from the last code, so
  // it passes at once.
  await scan('B');
  expect(onCode.mock.calls).toEqual([['A'], ['B']]);

  await view.rerender(<ScanCamera active={false} onCode={onCode} />);
  expect(lastView().onBarcodeScanned).toBeUndefined();
  await view.rerender(<ScanCamera active onCode={onCode} />);
  // B is still within its window, but becoming active again cleared the last code, so it is
  // reported a second time.
  await scan('B');
  expect(onCode.mock.calls).toEqual([['A'], ['B'], ['B']]);
});

test('a camera error shows the failure notice', async () => {
  permissions(granted);
  await render(<ScanCamera active onCode={jest.fn()} />);
  await act(async () =>
    (lastView().onMountError as (e: { message: string }) => void)({ message: 'Camera is busy' }),
  );
  expect(screen.getByTestId('scan.camera.failed')).toBeOnTheScreen();
});
