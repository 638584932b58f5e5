import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Pressable } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ZqChrome, createZqFlag } from './chrome';
import { ZqMessageHost, showRootMessage, useShowMessage, zqMessageDurationMs } from './message';
import { zqLight } from './tokens';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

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

const bar = () => screen.getByTestId('message.bar');

// Renders and lets the platform answer its reduced-motion question.
async function show(ui: ReactElement) {
  render(ui);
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
    fireEvent.press(screen.getByTestId('show.Birinchi'));
    fireEvent.press(screen.getByTestId('show.Ikkinchi'));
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
    fireEvent.press(screen.getByTestId('show.Birinchi'));
    act(() => jest.advanceTimersByTime(zqMessageDurationMs - 1000));
    fireEvent.press(screen.getByTestId('show.Ikkinchi'));
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Ikkinchi')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(zqMessageDurationMs));
    expect(screen.queryByTestId('message.bar')).not.toBeOnTheScreen();
  });

  test.each([
    ['inside the student shell with its navigation visible', true, 94],
    ['inside the student shell with its navigation hidden', false, 20],
  ])('%s (navVisible %s) it floats %i above the bottom inset', async (_name, navVisible, offset) => {
    await show(
      <App>
        <ZqChrome value={{ navVisible, scanResultShown: createZqFlag() }}>
          <Trigger text="Saqlandi" />
        </ZqChrome>
      </App>,
    );
    fireEvent.press(screen.getByTestId('show.Saqlandi'));
    expect(bar()).toHaveStyle({ bottom: 34 + offset, left: 16, right: 16 });
  });

  test('outside the shell it floats 20 above the bottom inset', async () => {
    await show(
      <App>
        <Trigger text="Saqlandi" />
      </App>,
    );
    fireEvent.press(screen.getByTestId('show.Saqlandi'));
    expect(bar()).toHaveStyle({ bottom: 34 + 20 });
  });

  test.each([
    [false, zqLight.inverse, zqLight.onInverse],
    [true, zqLight.danger, '#FFFFFF'],
  ])('error %s: background %s, text %s', async (error, background, text) => {
    await show(
      <App>
        <Trigger text="Xabar" error={error} />
      </App>,
    );
    fireEvent.press(screen.getByTestId('show.Xabar'));
    expect(bar()).toHaveStyle({ backgroundColor: background });
    expect(screen.getByTestId('message.text')).toHaveStyle({ color: text });
  });

  test('without a host nothing is shown and nothing fails', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Trigger text="Xabar" />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByTestId('show.Xabar'));
    expect(screen.queryByTestId('message.bar')).not.toBeOnTheScreen();
    expect(showRootMessage('Push')).toBe(false);
  });
});

test('showRootMessage reaches the mounted host from outside the view tree', async () => {
  await show(<App>{null}</App>);
  act(() => {
    expect(showRootMessage('Yangi baho', false)).toBe(true);
  });
  expect(screen.getByTestId('message.text')).toHaveTextContent('Yangi baho');
  expect(bar()).toHaveStyle({ bottom: 34 + 20 });
});
