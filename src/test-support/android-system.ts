/**
 * What the phone's system does to the app: the hardware back button (Android) and the on-screen
 * keyboard (Android, and iOS under the iOS preset). Both arrive as the platform sends them, not as
 * calls into the component under test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Platform, ScrollView, View } from 'react-native';
import type { TestInstance } from 'test-renderer';

/**
 * Hardware back. A shown modal is its own window and takes the key first, reporting it as its
 * `onRequestClose`; only without one do the `BackHandler` listeners hear it.
 */
export async function pressBack(): Promise<void> {
  // The preset draws a modal as a "Modal" host element carrying its props.
  const shown = screen.container
    .queryAll((node) => node.type === 'Modal')
    .filter((modal) => modal.props.visible !== false);
  const top = shown[shown.length - 1];
  await act(async () => {
    if (top) top.props.onRequestClose?.();
    else DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** The window the tests lay out in, the size of a common phone. */
export const phoneWindow = { width: 390, height: 844 };

/** The window reports the size of `phoneWindow`, as a phone would (the preset's is a tablet's). */
export function setPhoneWindow(): void {
  const window = { ...phoneWindow, scale: 3, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

/**
 * Lays a view out over the whole window, as the native layout would report it, so that views
 * which measure themselves against the keyboard know where they are.
 */
export async function layOutFullWindow(view: TestInstance): Promise<void> {
  await act(async () => {
    await fireEvent(view, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...phoneWindow } },
      persist() {},
    });
  });
}

/**
 * The keyboard has opened over the bottom `height` points of the window. iOS tells before it
 * moves and again once it is up; Android only once it is up.
 */
export async function showKeyboard(height: number): Promise<void> {
  const endCoordinates = {
    screenX: 0,
    screenY: phoneWindow.height - height,
    width: phoneWindow.width,
    height,
  };
  const event = { endCoordinates, duration: 0, easing: 'keyboard' };
  await act(async () => {
    if (Platform.OS === 'ios') {
      DeviceEventEmitter.emit('keyboardWillChangeFrame', event);
      DeviceEventEmitter.emit('keyboardWillShow', event);
    }
    DeviceEventEmitter.emit('keyboardDidShow', event);
  });
}

export async function hideKeyboard(): Promise<void> {
  const gone = {
    endCoordinates: { screenX: 0, screenY: phoneWindow.height, width: phoneWindow.width, height: 0 },
    duration: 0,
    easing: 'keyboard',
  };
  await act(async () => {
    if (Platform.OS === 'ios') {
      DeviceEventEmitter.emit('keyboardWillChangeFrame', gone);
      DeviceEventEmitter.emit('keyboardWillHide', gone);
      DeviceEventEmitter.emit('keyboardDidHide', gone);
    } else {
      DeviceEventEmitter.emit('keyboardDidHide', null);
    }
  });
}

/**
 * The preset's views measure nothing: for each test of the calling block, a view answers a
 * measurement with the box `laidOut` gives its testID, as the native layout would. Returns the
 * scroll views' `scrollTo` mock, cleared before each test.
 */
export function layOutByTestId(laidOut: ReadonlyMap<string, { y: number; height: number }>): jest.Mock {
  const measureLayout = View.prototype.measureLayout as unknown as jest.Mock;
  const innerView = ScrollView.prototype.getInnerViewRef as unknown as jest.Mock;
  const scrollTo = ScrollView.prototype.scrollTo as unknown as jest.Mock;
  beforeEach(() => {
    setPhoneWindow();
    innerView.mockReturnValue({});
    measureLayout.mockImplementation(function (
      this: { props: { testID?: string } },
      _relativeTo: unknown,
      done: (x: number, y: number, width: number, height: number) => void,
    ) {
      const box = laidOut.get(this.props.testID ?? '');
      if (box) done(0, box.y, phoneWindow.width, box.height);
    });
    scrollTo.mockClear();
  });
  afterEach(() => {
    measureLayout.mockReset();
    innerView.mockReset();
  });
  return scrollTo;
}
