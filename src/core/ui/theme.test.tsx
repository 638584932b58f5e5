/*
 * Renders small probe components, bare or inside `ZqThemeRoot`, and reads back the colours that
 * reach them. The mocks replace the platform's answers on colour scheme, fonts and splash screen,
 * so a test sets `scheme` or `fonts` first and renders afterwards. The real theming modules of the
 * router stay in use, which lets one probe compare the app's palette with the navigation colours.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useTheme } from 'expo-router';
import { Text, useColorScheme } from 'react-native';

import { useZq, zenqTheme, zqBars } from './theme';
import { zqDark, zqLight } from './tokens';
import { ZqThemeRoot } from './zq-theme-root';

// The router's index pulls in an untransformed package under jest; its theming modules suffice here.
jest.mock('expo-router', () => ({
  ThemeProvider: jest.requireActual('expo-router/build/react-navigation/core/theming/ThemeProvider')
    .ThemeProvider,
  useTheme: jest.requireActual('expo-router/build/react-navigation/core/theming/useTheme').useTheme,
}));
// Replaced at its module path, leaving the rest of react-native real; `__esModule` makes the
// import resolve to `default`.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  useFonts: jest.fn(() => [true, null]),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const scheme = useColorScheme as jest.Mock;
const fonts = useFonts as jest.Mock;

// `clearAllMocks` forgets calls but keeps return values, so a 'dark' scheme or a font error set by
// one test would leak into the next without these two lines.
beforeEach(() => {
  jest.clearAllMocks();
  scheme.mockReturnValue('light');
  fonts.mockReturnValue([true, null]);
});

// Lets the root's asynchronous platform questions (reduced motion) settle.
const settle = () => act(async () => {});

function Palette() {
  const zq = useZq();
  return <Text testID="palette" style={{ color: zq.ink }} />;
}

/**
 * Reads both contexts the root provides; in light its text is "false #F4F4F9".
 */
function Probe() {
  const zq = useZq();
  const nav = useTheme();
  return (
    <Text testID="probe" style={{ color: zq.ink, backgroundColor: zq.bg }}>
      {`${zq.isDark} ${String(nav.colors.background)}`}
    </Text>
  );
}

test('without a theme the light palette is in force', async () => {
  await render(<Palette />);
  expect(screen.getByTestId('palette')).toHaveStyle({ color: zqLight.ink });
});

test('the root follows the device setting: palette and navigation colours switch together', async () => {
  const { rerender } = await render(
    <ZqThemeRoot>
      <Probe />
    </ZqThemeRoot>,
  );
  await settle();
  expect(screen.getByTestId('probe')).toHaveTextContent(`false ${zqLight.bg}`);

  // Changing the mock re-renders nothing by itself; the `rerender` below makes the root ask for
  // the scheme again.
  scheme.mockReturnValue('dark');
  await rerender(
    <ZqThemeRoot>
      <Probe />
    </ZqThemeRoot>,
  );
  // The switch animates: the new palette comes in under the veil, not at once.
  expect(screen.getByTestId('probe')).toHaveTextContent(`false ${zqLight.bg}`);
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent(`true ${zqDark.bg}`));
  expect(screen.getByTestId('probe')).toHaveStyle({ color: zqDark.ink, backgroundColor: zqDark.bg });
});

// Each row is a `useFonts` result and whether the app appears. In the second row the fonts are not
// loaded, but a non-null error also counts as ready.
test.each([
  ['while fonts load nothing renders and the splash stays', [false, null], false],
  ['a font error still lets the app start', [false, new Error('font')], true],
  ['loaded fonts let the app start', [true, null], true],
])('%s', async (_name, state, shown) => {
  fonts.mockReturnValue(state);
  await render(
    <ZqThemeRoot>
      <Probe />
    </ZqThemeRoot>,
  );
  await settle();
  expect(screen.queryByTestId('probe') !== null).toBe(shown);
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(shown ? 1 : 0);
});

// `toBe` checks that the theme holds the palette object itself, not a copy. Size 28 comes from
// `ZqText.screenTitle`.
test('theme roles and bars follow the variant', () => {
  expect(zenqTheme('dark').zq).toBe(zqDark);
  expect(zenqTheme('light').textTheme.headlineMedium).toMatchObject({ fontSize: 28, color: zqLight.ink });
  expect(zenqTheme('dark').colorScheme.onError).toBe('#FFFFFF');
  expect(zqBars(false)).toEqual({ statusBar: 'dark', navigationBar: 'dark' });
  expect(zqBars(true)).toEqual({ statusBar: 'light', navigationBar: 'light' });
});
