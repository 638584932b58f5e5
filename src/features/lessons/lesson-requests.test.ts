/*
 * Exercises the handler that answers at once whether the view may load a request and hands outside
 * web links to an opener. Each test builds its own handler through setup, calls it, then waits
 * with flush before checking what was opened or reported, because an opener may fail later than
 * the answer.
 */
import { lessonRequestHandler } from './lesson-requests';

const ORIGIN = 'https://zenq.example';
/**
 * A zero timeout runs after the promise callbacks already queued, so a rejected opener has been
 * dealt with by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(open: (url: string) => unknown = async () => undefined) {
  const opened: string[] = [];
  const onOpenFailed = jest.fn();
  const handle = lessonRequestHandler({
    origin: ORIGIN,
    // The address is recorded before the opener runs, so even one that throws leaves its trace.
    open: (url) => {
      opened.push(url);
      return open(url);
    },
    onOpenFailed,
  });
  return { handle, opened, onOpenFailed };
}

test.each([
  ['https://zenq.example/steps/2', true, []],
  ['https://example.org/zenq', false, ['https://example.org/zenq']],
  ['http://zenq.example/steps', false, ['http://zenq.example/steps']],
  ['mailto:info@zenq.example', false, []],
  ['tel:+998901234567', false, []],
  ['data:text/html,x', false, []],
  ['about:blank', false, []],
])('%s: loads %s, opens %j', async (url, loads, opens) => {
  const { handle, opened, onOpenFailed } = setup();
  expect(handle({ url, isTopFrame: true })).toBe(loads);
  await flush();
  expect(opened).toEqual(opens);
  expect(onOpenFailed).not.toHaveBeenCalled();
});

test.each([
  ['rejects', async () => Promise.reject(new Error('no browser'))],
  [
    'throws',
    () => {
      throw new Error('no activity');
    },
  ],
])('an opener that %s: the request is refused at once and the failure reported once', async (_, open) => {
  const { handle, onOpenFailed } = setup(open);
  // isTopFrame is left out here and the opener must still run, so a missing flag counts as the top
  // frame.
  expect(handle({ url: 'https://example.org/x' })).toBe(false);
  expect(onOpenFailed).not.toHaveBeenCalled();
  await flush();
  expect(onOpenFailed).toHaveBeenCalledTimes(1);
});

// In the top frame the second address would go to the opener; inside a page it is just refused.
test('a frame inside a page loads only from the site and never opens the browser', async () => {
  const { handle, opened } = setup();
  expect(handle({ url: 'https://zenq.example/embed', isTopFrame: false })).toBe(true);
  expect(handle({ url: 'https://ads.example.net/frame', isTopFrame: false })).toBe(false);
  await flush();
  expect(opened).toEqual([]);
});
