/*
 * Drives the lessons site through Fastify's `inject`, so requests pass through its hooks and
 * routes without a listening port. A new app is built before each test, because the request log
 * and the failure counter live inside the `registerLessonsSite` call and would otherwise leak
 * between tests. The tests cover the CORS headers, the links leading off the site, the armed
 * failures, the request log, and the checks guarding the `/__sandbox/` controls.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { registerLessonsSite } from './lessons-site';

let app: FastifyInstance;
beforeEach(async () => {
  app = Fastify();
  registerLessonsSite(app, () => 'http://localhost:8444');
  await app.ready();
});
afterEach(() => app.close());

test('pages may be read from any origin, without credentials', async () => {
  const answer = await app.inject({ url: '/steps', headers: { origin: 'https://localhost:8443' } });
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['access-control-allow-origin']).toBe('*');
  expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
  expect(answer.body).toContain('href="/havolalar"');
});

test('the escapes page points every way out at this site under another host', async () => {
  const body = (await app.inject('/havolalar')).body;
  expect(body).toContain('href="https://127.0.0.1:8444/steps?escape=link" id="escape-link"');
  expect(body).toContain('href="http://localhost:8444/steps?escape=http"');
  expect(body).toContain('action="https://127.0.0.1:8444/steps?escape=form"');
  expect(body).toMatch(/href="data:text\/html,[^"]+" id="escape-data"/);
  expect(body).toContain('target="_blank" rel="noopener" id="outside"');
  expect((await app.inject('/havolalar/yangilash')).body).toContain(
    'content="0;url=https://127.0.0.1:8444/steps?escape=refresh"',
  );
  const redirect = await app.inject('/havolalar/yonaltirish');
  expect(redirect.statusCode).toBe(302);
  expect(redirect.headers.location).toBe('https://127.0.0.1:8444/steps?escape=redirect');
});

test('failing pages: the next n answer the status with a plain text, then the site is back', async () => {
  // Control requests do not use up the count, so both failures are left for the two pages below.
  const set = await app.inject({ method: 'POST', url: '/__sandbox/fail-next', payload: { count: 2 } });
  expect(set.json()).toEqual({ success: true, data: { count: 2, status: 500 } });
  for (const url of ['/steps', '/pd/1']) {
    const answer = await app.inject(url);
    expect([answer.statusCode, answer.body]).toEqual([500, 'Internal Server Error']);
    // A browser app can read the 500 status across origins only if the CORS header is on the
    // failed answer too.
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  }
  expect((await app.inject('/steps')).statusCode).toBe(200);
});

test('the request log keeps method, host and path, and empties on DELETE', async () => {
  await app.inject({ url: '/steps?escape=link', headers: { host: '127.0.0.1:8444' } });
  await app.inject({ method: 'POST', url: '/steps?escape=form' });
  // Reading the log adds nothing to it, as control paths skip logging; the list therefore holds
  // just the two page requests.
  const log = (await app.inject('/__sandbox/requests')).json().data.entries;
  // `localhost:80` is the Host that `inject` fills in when none is given. The POST is logged
  // although `/steps` has no POST route, because the hook runs before the not-found handler.
  expect(log).toEqual([
    { method: 'GET', host: '127.0.0.1:8444', path: '/steps?escape=link' },
    { method: 'POST', host: 'localhost:80', path: '/steps?escape=form' },
  ]);
  await app.inject({ method: 'DELETE', url: '/__sandbox/requests' });
  expect((await app.inject('/__sandbox/requests')).json().data.entries).toEqual([]);
});

describe('the controls', () => {
  test.each([
    ['another machine', { remoteAddress: '10.0.0.7' }, 'LOOPBACK_ONLY'],
    ['a page of another origin', { headers: { origin: 'https://evil.test' } }, 'CROSS_ORIGIN'],
    ['a cross-site request', { headers: { 'sec-fetch-site': 'cross-site' } }, 'CROSS_ORIGIN'],
  ])('refuse %s', async (_, extra, code) => {
    const answer = await app.inject({
      method: 'POST',
      url: '/__sandbox/fail-next',
      payload: { count: 1 },
      ...extra,
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.json().error.code).toBe(code);
    // A 200 here shows that the refused call armed no failure, since an armed one would have hit
    // this very GET.
    expect((await app.inject('/steps')).statusCode).toBe(200);
  });

  // The cases are a negative count, a fraction, a status below 400 and a missing count.
  test.each([{ count: -1 }, { count: 1.5 }, { count: 1, status: 200 }, {}])('refuse %j', async (payload) => {
    const answer = await app.inject({ method: 'POST', url: '/__sandbox/fail-next', payload });
    expect(answer.statusCode).toBe(400);
  });
});
