/*
 * Checks that the sweeping band follows the system's reduced-motion setting, both at mount and
 * when it changes later, while the child stays visible. `AccessibilityInfo` is mocked, and the
 * tests drive it through two shared variables that are set up before each render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { ZqShimmer } from './zq-shimmer';

/**
 * Read when the mock is called, so a test sets it before rendering.
 */
let reduceMotion = false;
let onChange: ((reduced: boolean) => void) | undefined;

beforeEach(() => {
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(() => Promise.resolve(reduceMotion));
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
    onChange = handler as unknown as (reduced: boolean) => void;
    return { remove: () => (onChange = undefined) } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

async function renderShimmer() {
  await render(
    <ZqShimmer testID="s">
      <Text>blocks</Text>
    </ZqShimmer>,
  );
  // No real layout runs in the test; without this event the width stays 0 and the band is never
  // drawn.
  await fireEvent(screen.getByTestId('s'), 'layout', {
    nativeEvent: { layout: { width: 300, height: 200 } },
  });
  // Lets pending promises, such as the mocked setting, settle.
  await act(async () => {});
}

test('the band sweeps over the child while animations are allowed', async () => {
  reduceMotion = false;
  await renderShimmer();
  expect(screen.getByText('blocks')).toBeOnTheScreen();
  expect(screen.getByTestId('s.band')).toBeOnTheScreen();
});

test('with animations turned off only the child shows, and the band returns when they are allowed', async () => {
  reduceMotion = true;
  await renderShimmer();
  expect(screen.getByText('blocks')).toBeOnTheScreen();
  expect(screen.queryByTestId('s.band')).not.toBeOnTheScreen();

  await act(() => onChange?.(false));
  expect(screen.getByTestId('s.band')).toBeOnTheScreen();
  await act(() => onChange?.(true));
  expect(screen.queryByTestId('s.band')).not.toBeOnTheScreen();
});
