/*
 * Runs the page probe against a fake fetch that is given one answer per request mode. Each case
 * checks both the outcome and the modes asked for, in order, since the second request may follow
 * only when the first one throws.
 */
import { probeLessonPage } from './lesson-probe';

const ORIGIN = 'https://zenq.example';
const URL_ = `${ORIGIN}/steps`;

/**
 * Both words throw the same TypeError, as a real fetch does not say why it failed; only the answer
 * to the opaque request separates the two cases.
 */
type Answer = { status: number; url?: string } | 'network' | 'cors';

/** A fetch that answers a CORS request with `cors` and an opaque one with `opaque`. */
function fakeFetch(cors: Answer, opaque: Answer = 'network') {
  const modes: string[] = [];
  const fetchPage = (async (_url: string, init: RequestInit) => {
    modes.push(init.mode ?? '');
    const answer = init.mode === 'cors' ? cors : opaque;
    if (answer === 'network' || answer === 'cors') throw new TypeError('Failed to fetch');
    // Without a url of its own the answer reports the requested one, meaning no redirect. The null
    // body makes the probe skip its cancel call.
    return {
      ok: answer.status >= 200 && answer.status < 300,
      status: answer.status,
      url: answer.url ?? URL_,
      body: null,
    };
  }) as unknown as typeof fetch;
  return { fetchPage, modes };
}

// For the 500 and 404 the opaque request would succeed and give 'ok', so 'failed' with only 'cors'
// recorded shows that a readable error status is final.
test.each<[string, Answer, Answer, string, string[]]>([
  ['a readable 200', { status: 200 }, 'network', 'ok', ['cors']],
  ['a readable 500', { status: 500 }, { status: 0 }, 'failed', ['cors']],
  ['a readable 404', { status: 404 }, { status: 0 }, 'failed', ['cors']],
  ['a redirect off the site', { status: 200, url: 'https://evil.test/steps' }, 'network', 'failed', ['cors']],
  ['a redirect within the site', { status: 200, url: `${ORIGIN}/steps/1` }, 'network', 'ok', ['cors']],
  ['a site that does not allow reading', 'cors', { status: 0 }, 'ok', ['cors', 'no-cors']],
  ['an unreachable site', 'network', 'network', 'unreachable', ['cors', 'no-cors']],
])('%s', async (_, cors, opaque, outcome, modes) => {
  const fake = fakeFetch(cors, opaque);
  expect(await probeLessonPage(URL_, ORIGIN, fake.fetchPage)).toBe(outcome);
  expect(fake.modes).toEqual(modes);
});
