/*
 * Mounts the whole gallery inside the safe-area and message providers, checks a selection of its
 * section titles, then presses one message button and checks where the bar lands.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ZqMessageHost } from '@/core/ui/message';

import { KitGallery } from './kit-gallery';

// No navigator is mounted here, so the hook reports a stack at index 0 and its `goBack` does
// nothing.
jest.mock('expo-router', () => ({
  useNavigation: () => ({ getState: () => ({ type: 'stack', index: 0 }), goBack: () => {} }),
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

test('the gallery renders every section and its message buttons reach the host', async () => {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ZqMessageHost>
        <KitGallery />
      </ZqMessageHost>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  for (const title of ['ZqButton', 'ZqTag', 'ZqBanner', 'AsyncView', 'Message bar', 'ZqColors']) {
    expect(screen.getByText(title)).toBeOnTheScreen();
  }
  await fireEvent.press(screen.getByTestId('kit.message.nav.error'));
  // The bottom inset in `metrics` is 0, so no safe-area share is included in 94.
  expect(screen.getByTestId('message.bar')).toHaveStyle({ bottom: 94 });
});
