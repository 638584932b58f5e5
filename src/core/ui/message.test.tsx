/*
 * Mounts the message host inside fixed safe-area metrics, raises messages through `useShowMessage`
 * or `showRootMessage`, and checks the bar's text, colours, lifetime and distance from the bottom.
 * Fake timers run for each test, so a message ages only when a test advances the clock. Expected
 * positions are the bottom inset of 34 plus an offset that depends on what surrounds the caller or
 * is mounted under the host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Pressable } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ZqChrome, createZqFlag } from './chrome';
import {
  ZqMessageClearance,
  ZqMessageHost,
  showRootMessage,
  useShowMessage,
  zqMessageDurationMs,
} from './message';
import { ZqThemeContext, zenqTheme } from './theme';
import { zqDark, zqLight } from './tokens';

/**
 * Given up front so that children render without waiting for a native measurement. The bottom
 * inset of 34 is the first term in the `bottom` sums below.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * The hook needs a component beneath the providers under test, and the text in the testID lets two
 * triggers in one tree be pressed separately.
 */
function Trigger({ text, error }: { text: string; error?: boolean }) {
  const show = useShowMessage();
  return <Pressable testID={`show.${text}`} onPress={() => show(text, error)} />;
}

function App({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ZqMessageHost>{children}</ZqMessageHost>
    </SafeAreaProvider>
  );
}

/**
 * A function, so each check looks up the bar as it is now; the lookup throws unless exactly one
 * bar is on screen.
 */
const bar = () => screen.getByTestId('message.bar');

// Renders and lets the platform answer its reduced-motion question.
async function show(ui: ReactElement) {
  await render(ui);
  await act(async () => {});
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useShowMessage', () => {
  test('a second message replaces the first', async () => {
    await show(
      <App>
        <Trigger text="Birinchi" />
        <Trigger text="Ikkinchi" />
      </App>,
    );
    await fireEvent.press(screen.getByTestId('show.Birinchi'));
    await fireEvent.press(screen.getByTestId('show.Ikkinchi'));
    expect(screen.getAllByTestId('message.bar')).toHaveLength(1);
    expect(screen.getByTestId('message.text')).toHaveTextContent('Ikkinchi');
    expect(screen.queryByText('Birinchi')).not.toBeOnTheScreen();
  });

  test('the message goes away by itself, counted from the latest one', async () => {
    await show(
      <App>
        <Trigger text="Birinchi" />
        <Trigger text="Ikkinchi" />
      </App>,
    );
    await fireEvent.press(screen.getByTestId('show.Birinchi'));
    // Stops 1000 ms before the first message would end. The 1500 ms after the second press then
    // run 500 ms past that moment, so the bar would be gone if the second message had inherited
    // the first one's timer.
    await act(() => jest.advanceTimersByTime(zqMessageDurationMs - 1000));
    await fireEvent.press(screen.getByTestId('show.Ikkinchi'));
    await act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Ikkinchi')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(zqMessageDurationMs));
    expect(screen.queryByTestId('message.bar')).not.toBeOnTheScreen();
  });

  test.each([
    ['inside the student shell with its navigation visible', true, 94],
    ['inside the student shell with its navigation hidden', false, 20],
  ])('%s (navVisible %s) it floats %i above the bottom inset', async (_name, navVisible, offset) => {
    // The chrome sits below the host, around the trigger only, so the host cannot read it from
    // context itself: the offset has to follow from where the message was requested. With the
    // navigation visible the bar stands at 34 + 94 = 128.
    await show(
      <App>
        <ZqChrome value={{ navVisible, scanResultShown: createZqFlag() }}>
          <Trigger text="Saqlandi" />
        </ZqChrome>
      </App>,
    );
    await fireEvent.press(screen.getByTestId('show.Saqlandi'));
    expect(bar()).toHaveStyle({ bottom: 34 + offset, left: 16, right: 16 });
  });

  test('outside the shell it floats 20 above the bottom inset', async () => {
    await show(
      <App>
        <Trigger text="Saqlandi" />
      </App>,
    );
    await fireEvent.press(screen.getByTestId('show.Saqlandi'));
    expect(bar()).toHaveStyle({ bottom: 34 + 20 });
  });

  // WCAG's contrast ratio of two opaque colours given as "#RRGGBB".
  const contrast = (a: string, b: string) => {
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => {
        const c = parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorting puts the lighter colour first, so the order of the arguments does not matter. White
    // on black gives (1 + 0.05) / (0 + 0.05) = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  test.each([
    ['light', false, zqLight.inverse, zqLight.onInverse],
    ['light', true, zqLight.danger, '#FFFFFF'],
    ['dark', false, zqDark.inverse, zqDark.onInverse],
    ['dark', true, zqDark.danger, zqDark.onPrimary],
  ] as const)(
    '%s, error %s: background %s, text %s, readable at 4.5:1',
    async (variant, error, background, text) => {
      // The theme wraps the host as well as the trigger, because the host is above the trigger and
      // would not see a provider placed inside it.
      await show(
        <ZqThemeContext.Provider value={zenqTheme(variant)}>
          <App>
            <Trigger text="Xabar" error={error} />
          </App>
        </ZqThemeContext.Provider>,
      );
      await fireEvent.press(screen.getByTestId('show.Xabar'));
      expect(bar()).toHaveStyle({ backgroundColor: background });
      expect(screen.getByTestId('message.text')).toHaveStyle({ color: text });
      const hex = (c: string) => (c.length === 9 ? `#${c.slice(3)}` : c).slice(0, 7).toUpperCase();
      expect(contrast(hex(background), hex(text))).toBeGreaterThanOrEqual(4.5);
    },
  );

  // The rows hold functions because the press or call must wait until the tree is mounted. Both
  // routes are covered: the hook, and the call that has no view context to read a clearance from.
  test.each([
    ['a message from a screen', () => fireEvent.press(screen.getByTestId('show.Saqlandi'))],
    ['a message from outside the view tree', () => act(() => void showRootMessage('Saqlandi'))],
  ])('a shell navigation at the bottom keeps %s above it, and only while it is there', async (_n, showIt) => {
    const tree = (bar: boolean) => (
      <App>
        {bar && <ZqMessageClearance bottom={84} />}
        <Trigger text="Saqlandi" />
      </App>
    );
    await render(tree(true));
    await act(async () => {});
    await showIt();
    expect(bar()).toHaveStyle({ bottom: 34 + 84 });
    // The clearance is removed while the message is still up, and the clock has not moved. The
    // same bar must drop from 118 to 54, so its position cannot be fixed at the moment the message
    // is shown.
    await screen.rerender(tree(false));
    expect(bar()).toHaveStyle({ bottom: 34 + 20 });
  });

  test('without a host nothing is shown and nothing fails', async () => {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Trigger text="Xabar" />
      </SafeAreaProvider>,
    );
    await fireEvent.press(screen.getByTestId('show.Xabar'));
    expect(screen.queryByTestId('message.bar')).not.toBeOnTheScreen();
    // False tells the caller that no host took the message. This also relies on the hosts of
    // earlier tests being unmounted, which the testing library does after each test.
    expect(showRootMessage('Push')).toBe(false);
  });
});

test('showRootMessage reaches the mounted host from outside the view tree', async () => {
  await show(<App>{null}</App>);
  // The call changes the host's state from outside any event, so `act` is needed to have the bar
  // rendered before the checks that follow.
  await act(() => {
    expect(showRootMessage('Yangi baho', false)).toBe(true);
  });
  expect(screen.getByTestId('message.text')).toHaveTextContent('Yangi baho');
  expect(bar()).toHaveStyle({ bottom: 34 + 20 });
});
