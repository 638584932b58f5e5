/**
 * The root of the look: loads the fonts (the native splash stays up until they are in), follows the
 * device's light or dark setting, provides the palette and the navigation theme, sets the system
 * bars and hosts the message bar. Nothing below renders before the fonts are loaded or have failed.
 */
import { useFonts } from 'expo-font';
import { ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import * as SystemUI from 'expo-system-ui';
import { useEffect, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { registerBodyApostrophe } from './apostrophe-font';
import { zqApostropheSource, zqFontAssets } from './fonts';
import { ZqMessageHost } from './message';
import { ZqBars } from './system-bars';
import { ZqThemeContext, zenqTheme, zqThemeBars, type Brightness } from './theme';
import { useThemeSwitch } from './theme-transition';

// Before the first frame: the splash must not hide on its own while fonts load.
SplashScreen.preventAutoHideAsync().catch(() => {});

export function ZqThemeRoot({ children }: { children?: ReactNode }) {
  const [fontsLoaded, fontError] = useFonts(zqFontAssets);
  const device: Brightness = useColorScheme() === 'dark' ? 'dark' : 'light';
  // A switch of the device's setting animates over 200 ms before the new theme is in force.
  const { shown: brightness, veil } = useThemeSwitch(device);
  const theme = zenqTheme(brightness);
  const ready = fontsLoaded || fontError !== null;

  useEffect(() => {
    // The root view's own colour shows during transitions and behind the keyboard.
    SystemUI.setBackgroundColorAsync(theme.zq.bg).catch(() => {});
  }, [theme]);

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
    if (fontsLoaded) registerBodyApostrophe(zqApostropheSource);
  }, [ready, fontsLoaded]);

  if (!ready) return null;
  return (
    <ZqThemeContext.Provider value={theme}>
      <ThemeProvider value={theme.navigation}>
        <ZqBars bars={zqThemeBars(theme.zq)} />
        <ZqMessageHost>{children}</ZqMessageHost>
        {veil}
      </ThemeProvider>
    </ZqThemeContext.Provider>
  );
}
