/*
 * Drives `LessonsWebView` without a native web view: a fake keeps the props it was last rendered
 * with, the tests call those callbacks as the platform would, then look at the screen and at the
 * recorded controller and `Linking` calls. The record is module state shared by the tests, so
 * `setup` has to render the view before its props are read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Linking } from 'react-native';

import { ZqMessageHost } from '@/core/ui/message';
import { renderScreen } from '@/test-support/render';

import { LessonsWebView } from './lessons-web-view';

jest.mock('expo-router', () => ({ useIsFocused: () => true }));

// The platform web view, reduced to its props and the two controller calls the view makes.
type Props = Record<string, (...args: unknown[]) => unknown> & Record<string, unknown>;
/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names begin with `mock`; `web` below is the plain alias for the tests.
 */
const mockWeb: { props?: Props; goBack: jest.Mock; reload: jest.Mock; stopLoading: jest.Mock } = {
  goBack: jest.fn(),
  reload: jest.fn(),
  stopLoading: jest.fn(),
};
jest.mock('react-native-webview', () => {
  // Loaded inside the factory, which can't use the file's own imports for the same reason.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef(function FakeWebView(props: Props, ref) {
      // Overwritten on each render, so this is the latest set of callbacks, while what `setup`
      // returns stays the set of that moment.
      mockWeb.props = props;
      useImperativeHandle(ref, () => ({
        goBack: mockWeb.goBack,
        reload: mockWeb.reload,
        stopLoading: mockWeb.stopLoading,
      }));
      return null;
    }),
  };
});
const web = mockWeb;

const ORIGIN = process.env.EXPO_PUBLIC_WEB_BASE_URL || 'https://zenq.example';

async function setup() {
  await renderScreen(
    <ZqMessageHost>
      <LessonsWebView url={`${ORIGIN}/steps`} />
    </ZqMessageHost>,
  );
  await act(async () => {});
  return web.props as Props;
}

afterEach(() => {
  jest.restoreAllMocks();
  mockWeb.goBack.mockClear();
  mockWeb.stopLoading.mockClear();
});

test('loads the section with the hardening on', async () => {
  const props = await setup();
  expect(props.source).toEqual({ uri: `${ORIGIN}/steps` });
  expect(props).toMatchObject({
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    setSupportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
    sharedCookiesEnabled: false,
  });
});

test('an outside link the system cannot open leaves the page and shows "Havolani ochib bo\'lmadi"', async () => {
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
  const props = await setup();
  let loads: unknown;
  await act(async () => {
    // The refusal is immediate, but the opener runs in a later promise step, so the async `act`
    // has to let its rejection reach the message.
    loads = props.onShouldStartLoadWithRequest({ url: 'https://example.org/zenq', isTopFrame: true });
  });
  expect(loads).toBe(false);
  expect(Linking.openURL).toHaveBeenCalledWith('https://example.org/zenq');
  expect(screen.getByText("Havolani ochib bo'lmadi")).toBeTruthy();
  expect(props.onShouldStartLoadWithRequest({ url: `${ORIGIN}/steps/2`, isTopFrame: true })).toBe(true);
});

test('progress bar while loading; a main-frame error shows the error view, and retry reloads', async () => {
  const props = await setup();
  // The web view reports a fraction while `LessonFrame` counts to 100 and drops the bar there: 0.4
  // keeps it, 1 removes it.
  await act(() => void props.onLoadProgress({ nativeEvent: { progress: 0.4 } }));
  expect(screen.getByTestId('lessons.progress')).toBeTruthy();
  await act(() => void props.onLoadProgress({ nativeEvent: { progress: 1 } }));
  expect(screen.queryByTestId('lessons.progress')).toBeNull();

  await act(() => void props.onError({ nativeEvent: { description: 'net::ERR_INTERNET_DISCONNECTED' } }));
  expect(screen.getByTestId('error.message')).toHaveTextContent(
    "Sahifani ochib bo'lmadi. Internetni tekshiring.",
  );
  await fireEvent.press(screen.getByTestId('error.retry'));
  expect(web.reload).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('error.view')).toBeNull();
});

test('back walks the page history first, then leaves it to the tab', async () => {
  const listeners: (() => boolean)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    listeners.push(listener as () => boolean);
    // Removal takes the listener out again, so the array's length tells whether the view is
    // subscribed at that moment.
    return { remove: () => listeners.splice(listeners.indexOf(listener as () => boolean), 1) };
  });
  const props = await setup();
  expect(listeners).toHaveLength(0);
  await act(() => void props.onNavigationStateChange({ canGoBack: true, url: `${ORIGIN}/steps/2` }));
  // `true` tells the system that the press was handled, so it goes no further.
  expect(listeners.at(-1)?.()).toBe(true);
  expect(web.goBack).toHaveBeenCalledTimes(1);
  await act(() => void props.onLoadEnd({ nativeEvent: { canGoBack: false } }));
  expect(listeners).toHaveLength(0);
});

// Android waits 250 ms for the request callback and then loads the page anyway: on a busy JS thread
// the callback's answer comes after the page has started (or, in its fallback, never comes).
describe.each([
  ['the answer comes too late', true],
  ['no answer comes', false],
])('an outside page that starts loading in the view: %s', (_, answered) => {
  test('is stopped, the view goes back to the lesson, and the link opens once outside', async () => {
    // `spyOn` returns an existing mock as it is, earlier calls included; clearing it makes the
    // count of one below belong to this case alone.
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined).mockClear();
    const props = await setup();
    // Gives the view a history first, so that there is a lesson to go back to.
    await act(async () => void props.onNavigationStateChange({ canGoBack: true, url: `${ORIGIN}/steps/2` }));
    const outside = 'https://example.org/elsewhere';
    // The view calls what it was last given.
    const latest = () => web.props as Props;
    await act(async () => {
      // With an answer, the same address arrives twice, by request and by load start, and must
      // still open once; without one, load start alone has to open it.
      if (answered) latest().onShouldStartLoadWithRequest({ url: outside, isTopFrame: true });
      latest().onLoadStart({ nativeEvent: { url: outside } });
    });
    expect(web.stopLoading).toHaveBeenCalledTimes(1);
    expect(web.goBack).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith(outside);
  });
});

test("the site's own pages start loading untouched", async () => {
  const props = await setup();
  await act(async () => void props.onLoadStart({ nativeEvent: { url: `${ORIGIN}/steps/3` } }));
  expect(web.stopLoading).not.toHaveBeenCalled();
});
