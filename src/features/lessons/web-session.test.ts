/*
 * Runs `clearWebSession` against a host that is absent, slow, failing or silent. Tests that attach
 * a host detach it at the end, because the host sits in module state that the next test would
 * inherit.
 */
import { attachWebSessionHost, clearWebSession, WEB_SESSION_CLEAR_LIMIT_MS } from './web-session';

afterEach(() => jest.useRealTimers());

test('without a host there is nothing to clear', async () => {
  await expect(clearWebSession()).resolves.toBeUndefined();
});

test('the host clears once for overlapping calls, and a failing host is swallowed', async () => {
  let finish: () => void = () => undefined;
  const host = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const detach = attachWebSessionHost(host);
  const first = clearWebSession();
  const second = clearWebSession();
  // The host is started from a microtask, so `finish` is still the placeholder until one turn has
  // passed.
  await Promise.resolve();
  finish();
  await Promise.all([first, second]);
  expect(host).toHaveBeenCalledTimes(1);
  detach();

  const detachFailing = attachWebSessionHost(async () => Promise.reject(new Error('web view gone')));
  await expect(clearWebSession()).resolves.toBeUndefined();
  detachFailing();
});

test('a host that never answers holds the logout up for the limit only', async () => {
  jest.useFakeTimers();
  const detach = attachWebSessionHost(() => new Promise(() => undefined));
  let done = false;
  const clearing = clearWebSession().then(() => (done = true));
  // At 2,999 ms the clearing must still be pending; the one millisecond after it lets the timer
  // win the race.
  await jest.advanceTimersByTimeAsync(WEB_SESSION_CLEAR_LIMIT_MS - 1);
  expect(done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await clearing;
  expect(done).toBe(true);
  detach();
});
