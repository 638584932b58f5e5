/*
 * Puts the dialog and the sheet through the same checks of dismissal, naming and backdrop, then
 * tests how they differ just after opening and closing. `show` renders one frame and returns its
 * `onDismiss` mock with a `rerender` attached, so one value both counts dismissals and changes
 * props. Tests that tap outside a sheet and expect an answer call `later` first, to get past its
 * tap guard.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ZqDialog, ZqDialogButtons, ZqDialogTitle, ZqSheet, zqSheetTapGuardMs } from './zq-dialog';

/**
 * Given up front because the provider holds back its children until it knows the insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const frames = { dialog: ZqDialog, sheet: ZqSheet };
type Kind = keyof typeof frames;

/** The modal's host element: the preset renders a "Modal" host with its props, none while hidden. */
const modalHost = () => screen.container.queryAll((node) => node.type === 'Modal')[0];
/**
 * Without a label the backdrop is hidden from screen readers, so the query must be told to include
 * hidden elements.
 */
const backdrop = () => screen.getByTestId('frame.backdrop', { includeHiddenElements: true });

async function show(kind: Kind, props: { busy?: boolean; visible?: boolean; closeLabel?: string } = {}) {
  const onDismiss = jest.fn();
  const Frame = frames[kind];
  // `next` is spread over the first props, so a rerender changes only what it names: `{ busy: true
  // }` keeps an earlier `closeLabel`.
  const element = (next: typeof props) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <Frame
        onDismiss={onDismiss}
        testIDs={{ panel: 'frame.panel', backdrop: 'frame.backdrop', shield: 'frame.shield' }}
        {...props}
        {...next}
      >
        <ZqDialogTitle>Sarlavha</ZqDialogTitle>
        <ZqDialogButtons buttons={[{ testID: 'frame.cancel', label: 'Bekor', onTap: onDismiss }]} />
      </Frame>
    </SafeAreaProvider>
  );
  const view = await render(element({}));
  await act(async () => undefined);
  // `Object.assign` returns the mock itself, so it can still be passed to `expect`.
  return Object.assign(onDismiss, { rerender: (next: typeof props) => view.rerender(element(next)) });
}

/** Past the moment after opening in which a sheet's backdrop ignores taps. */
const later = () => {
  // The real time is read before the mock replaces it. The clock then stands at least 501 ms after
  // opening, past the guard's 500; timers are not affected.
  const now = Date.now();
  jest.spyOn(Date, 'now').mockReturnValue(now + zqSheetTapGuardMs + 1);
};

// Brings back the real clock, or the next sheet would open at a frozen time.
afterEach(() => jest.restoreAllMocks());

const routes = {
  'a tap outside': () => fireEvent.press(backdrop()),
  'Escape or back': () => act(() => modalHost().props.onRequestClose()),
};

describe.each(Object.keys(frames) as Kind[])('%s frame', (kind) => {
  test.each(
    (Object.keys(routes) as (keyof typeof routes)[]).flatMap((route) => [
      [route, false, 1],
      [route, true, 0],
    ]) as [keyof typeof routes, boolean, number][],
  )('%s while busy=%s dismisses %i time(s)', async (route, busy, times) => {
    const onDismiss = await show(kind, { busy });
    // Without this a sheet would drop the tap because of its guard, and the busy row would pass
    // without testing `busy`.
    later();
    await routes[route]();
    expect(onDismiss).toHaveBeenCalledTimes(times);
    // Dismissing only calls back; the panel stays until the caller changes `visible`.
    expect(screen.getByTestId('frame.panel')).toBeOnTheScreen();
  });

  test('the title names the modal', async () => {
    await show(kind);
    const title = screen.getByRole('header', { name: 'Sarlavha' });
    // Rules out a match of two undefined values in the next check.
    expect(title.props.nativeID).toEqual(expect.any(String));
    expect(modalHost().props['aria-labelledby']).toBe(title.props.nativeID);
  });

  test('a labelled backdrop is a button, disabled while busy', async () => {
    const onDismiss = await show(kind, { closeLabel: 'Yopish' });
    expect(backdrop()).toHaveAccessibleName('Yopish');
    expect(backdrop().props.accessibilityRole).toBe('button');
    // Named for screen readers, but no stop of the keyboard's tab order.
    expect(backdrop().props.focusable).toBe(false);
    expect(backdrop()).not.toBeDisabled();
    await onDismiss.rerender({ busy: true });
    expect(backdrop()).toBeDisabled();
  });

  test('an unlabelled backdrop is for touch only, hidden from screen readers', async () => {
    await show(kind);
    expect(backdrop().props.accessibilityRole).toBeUndefined();
    expect(backdrop().props.importantForAccessibility).toBe('no-hide-descendants');
  });
});

// The mock never hides the sheet, so it stays open for all three steps: the early tap is dropped,
// back skips the guard and makes 1, and the tap after the guard makes 2.
test('a sheet ignores taps outside just after it opens, but not back', async () => {
  const onDismiss = await show('sheet');
  await fireEvent.press(backdrop());
  expect(onDismiss).not.toHaveBeenCalled();
  await routes['Escape or back']();
  expect(onDismiss).toHaveBeenCalledTimes(1);
  later();
  await fireEvent.press(backdrop());
  expect(onDismiss).toHaveBeenCalledTimes(2);
});

test.each([
  ['a sheet is shielded for a moment after it closes', 'sheet', true],
  ['a dialog is gone at once', 'dialog', false],
] as const)('%s', async (_, kind, shields) => {
  const onDismiss = await show(kind);
  await onDismiss.rerender({ visible: false });
  expect(screen.queryByTestId('frame.panel')).toBeNull();
  if (shields) {
    expect(screen.getByTestId('frame.shield', { includeHiddenElements: true })).toBeTruthy();
    expect(modalHost().props.visible).toBe(true);
    // The shield goes on a real 500 ms timer, which fits within the 1000 ms that `waitFor` allows
    // by default.
    await waitFor(() => expect(modalHost()).toBeUndefined());
  } else {
    expect(modalHost()).toBeUndefined();
  }
});
