import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** An element inside a phone's safe area, as the root view places a screen. */
export function onPhone(element: ReactElement) {
  return <SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>;
}

/** Renders a screen with a phone's safe area, as the root view would. */
export function renderScreen(element: ReactElement) {
  return render(onPhone(element));
}
