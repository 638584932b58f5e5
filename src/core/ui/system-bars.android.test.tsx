import { act, render, waitFor } from '@testing-library/react-native';
import { NativeModules, useColorScheme } from 'react-native';

import { ZqThemeRoot } from './zq-theme-root';

// The router's index pulls in an untransformed package under jest; its theme provider suffices here.
jest.mock('expo-router', () => ({
  ThemeProvider: jest.requireActual('expo-router/build/react-navigation/core/theming/ThemeProvider')
    .ThemeProvider,
}));
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  useFonts: () => [true, null],
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const scheme = useColorScheme as jest.Mock;
// The native side of expo-navigation-bar, as the jest setup provides it.
const navigationBar = (
  globalThis as unknown as { expo: { modules: { ExpoNavigationBar: { setStyle: jest.Mock } } } }
).expo.modules.ExpoNavigationBar;
const statusBar = NativeModules.StatusBarManager as { setStyle: jest.Mock };

/** What Android was last told: the navigation bar's icons and the status bar's. */
const lastBars = () => [navigationBar.setStyle.mock.lastCall?.[0], statusBar.setStyle.mock.lastCall?.[0]];

beforeEach(() => {
  navigationBar.setStyle.mockClear();
  statusBar.setStyle.mockClear();
});

test.each([
  ['light', ['dark', 'dark-content']],
  ['dark', ['light', 'light-content']],
])('a %s theme gets bar icons that show on it', async (device, bars) => {
  scheme.mockReturnValue(device);
  render(<ZqThemeRoot />);
  await waitFor(() => expect(lastBars()).toEqual(bars));
});

test('the bars follow a switch of the phone between light and dark', async () => {
  scheme.mockReturnValue('light');
  const view = render(<ZqThemeRoot />);
  await waitFor(() => expect(lastBars()).toEqual(['dark', 'dark-content']));
  scheme.mockReturnValue('dark');
  await act(async () => view.rerender(<ZqThemeRoot />));
  await waitFor(() => expect(lastBars()).toEqual(['light', 'light-content']), { timeout: 5000 });
});
