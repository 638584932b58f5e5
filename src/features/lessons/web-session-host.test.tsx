/*
 * Follows one storage clearing through the native host: nothing is mounted before the request, the
 * hidden page stays while the promise is pending, and its message settles the promise and removes
 * it. A fake `WebView` records its props and a mount count.
 */
import { act, render } from '@testing-library/react-native';

import { clearWebSession } from './web-session';
import { WebSessionHost } from './web-session-host.native';

type Props = Record<string, (...args: unknown[]) => unknown> & Record<string, unknown>;
const mockWeb: { props?: Props; clearCache: jest.Mock; mounted: number } = {
  clearCache: jest.fn(),
  mounted: 0,
};
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef(function FakeWebView(props: Props, ref) {
      mockWeb.props = props;
      useImperativeHandle(ref, () => ({ clearCache: mockWeb.clearCache }));
      // Goes up on mount and down on unmount, so the count is the number of web views present now.
      useEffect(() => {
        mockWeb.mounted += 1;
        return () => void (mockWeb.mounted -= 1);
      }, []);
      return null;
    }),
  };
});

test('a clearing shows a hidden inline page on the site origin until it reports back, then removes it', async () => {
  await render(<WebSessionHost />);
  expect(mockWeb.mounted).toBe(0);

  let done = false;
  let clearing: Promise<void> = Promise.resolve();
  await act(async () => {
    clearing = clearWebSession().then(() => void (done = true));
  });
  expect(mockWeb.mounted).toBe(1);
  const source = mockWeb.props?.source as unknown as { html: string; baseUrl: string };
  expect(source.baseUrl).toBe(process.env.EXPO_PUBLIC_WEB_BASE_URL || 'https://zenq.example');
  expect(source.html).toContain('localStorage.clear()');
  // Mounting the page is not enough; the clearing ends only once the page reports back.
  expect(done).toBe(false);

  await act(async () => {
    // Plays the message that the inline script posts after its last wiping step.
    mockWeb.props?.onMessage({ nativeEvent: { data: 'cleared' } });
    await clearing;
  });
  expect(done).toBe(true);
  expect(mockWeb.clearCache).toHaveBeenCalledWith(true);
  expect(mockWeb.mounted).toBe(0);
});
