/*
 * Renders the failed camera with and without a retry handler and checks the exact alert text and
 * whether the retry button exists.
 */
import { render, screen } from '@testing-library/react-native';

import { ScanCameraOff } from './scan-camera-off';

// Only isLoaded is replaced, so fonts count as loaded at once; the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

test.each([
  ['without a retry: reopen the app', undefined, "Kamerani ochib bo'lmadi. Ilovani qayta oching.", false],
  ['with a retry: the button is the one instruction', () => undefined, "Kamerani ochib bo'lmadi.", true],
])('a failed camera %s', async (_name, onRetry, text, retry) => {
  await render(<ScanCameraOff issue="failed" onRetry={onRetry} />);
  expect(screen.getByRole('alert')).toHaveTextContent(text, { exact: true });
  expect(screen.queryByTestId('scan.camera.retry') !== null).toBe(retry);
});
