import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import type { ZqBarStyle } from './theme';

/**
 * Applies a bar style while mounted; the latest mounted one wins, so a screen (the scan camera)
 * can override the root's. The navigation-bar part only acts on Android.
 */
export function ZqBars({ bars }: { bars: ZqBarStyle }) {
  return (
    <>
      <StatusBar style={bars.statusBar} />
      <NavigationBar style={bars.navigationBar} />
    </>
  );
}
