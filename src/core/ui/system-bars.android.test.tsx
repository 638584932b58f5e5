import path from 'node:path';

import { act, render, waitFor } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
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
// The native side of expo-navigation-bar: the package's own mock, which the preset wraps in
// recording functions. Loaded by its file, as the library loads it (the package exports no such
// path), so this is the very instance the app calls.
const navigationBar = jest.requireActual(
  `${path.dirname(require.resolve('expo-navigation-bar/package.json'))}/build/ExpoNavigationBar`,
).default as { setStyle: jest.Mock };
const statusBar = NativeModules.StatusBarManager as { setStyle: jest.Mock };

/** What Android was last told: the navigation bar's icons and the status bar's. */
const lastBars = () => [navigationBar.setStyle.mock.lastCall?.[0], statusBar.setStyle.mock.lastCall?.[0]];

/**
 * The navigation bar shows `style` before the app mounts. The library skips a style the bar
 * already has and falls back to its own default when the last view unmounts, so each test starts
 * from the opposite of what it expects: only the app can then bring the expected style.
 */
function barStartsAs(style: 'light' | 'dark') {
  NavigationBar.setStyle(style);
  navigationBar.setStyle.mockClear();
  statusBar.setStyle.mockClear();
}
const opposite = (style: string) => (style === 'dark' ? 'light' : 'dark');

test.each([
  ['light', ['dark', 'dark-content']],
  ['dark', ['light', 'light-content']],
])('a %s theme gets bar icons that show on it', async (device, bars) => {
  scheme.mockReturnValue(device);
  barStartsAs(opposite(bars[0]));
  await render(<ZqThemeRoot />);
  await waitFor(() => expect(lastBars()).toEqual(bars));
});

test('the bars follow a switch of the phone between light and dark', async () => {
  scheme.mockReturnValue('light');
  barStartsAs('light');
  const view = await render(<ZqThemeRoot />);
  await waitFor(() => expect(lastBars()).toEqual(['dark', 'dark-content']));
  scheme.mockReturnValue('dark');
  await act(async () => view.rerender(<ZqThemeRoot />));
  await waitFor(() => expect(lastBars()).toEqual(['light', 'light-content']), { timeout: 5000 });
});
