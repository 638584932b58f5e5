// Installs the fake XMLHttpRequest before axios loads, so both layers run over axios's XHR adapter.
import { networkError, serverError } from '@/api/api-exception';
import { FakeXhr, sentRequests } from '@/test-support/fake-xhr';

import { AuthApi } from '@/features/auth/data/auth-api';

import type { AccessTokenProvider } from './access-token-provider';
import { ApiClient } from './api-client';
import { maxAnswerBytes } from './answer-size';
import { ErpApi, callApi } from './erp-api';

const origin = 'https://erp.example';
/**
 * Hands out the same token on each call and has no replacement for it, so a 401 would be reported
 * as it is instead of leading to a resend.
 */
const session: AccessTokenProvider = {
  validAccessToken: async () => 't1',
  refreshAfterUnauthorized: async () => undefined,
};
/**
 * The auth layer takes a base that already ends in /api/v1, while the gateway below gets the bare
 * origin because the ERP paths carry that prefix themselves.
 */
const auth = new AuthApi(new ApiClient(`${origin}/api/v1`));
const erp = new ErpApi(origin, session);

const user = { id: 'u1', username: 'aziz', firstName: 'Aziz', lastName: 'Karimov', role: 'STUDENT' };
const tokens = { accessToken: 'a2' };
/**
 * The gateway unwraps this shape, so a call answered with envelope([]) resolves to the bare [].
 */
const envelope = (data: unknown) => JSON.stringify({ success: true, data });

beforeEach(() => {
  // The list of sent requests is shared by the tests; emptying it in place makes the first entry
  // the current test's own request.
  FakeXhr.sent.length = 0;
});

test('the XHR adapter is the one in use, with the session token', async () => {
  // Not awaited yet: the promise can settle only after the fake answer below. The request itself
  // also goes out late, since the token is fetched asynchronously first, hence the wait for it.
  const call = callApi(() => erp.me.erpMeControllerEnrollments());
  const [xhr] = await sentRequests(1);
  expect(xhr).toBeInstanceOf(FakeXhr);
  expect(xhr.header('Authorization')).toBe('Bearer t1');
  xhr.respond(200, envelope([]));
  await expect(call).resolves.toEqual([]);
});

describe('both fixed headers go out on every call, with a body or without', () => {
  // Each row holds a function, so its request starts inside its own test, after the list has been
  // emptied.
  test.each<[string, () => Promise<unknown>, string, string]>([
    ['POST /auth/refresh', () => auth.refresh('R1'), 'POST', envelope(tokens)],
    ['POST /auth/logout', () => auth.logout('R1'), 'POST', envelope(null)],
    ['GET /users/me', () => auth.me('a1'), 'GET', envelope(user)],
    ['POST /auth/login', () => auth.login('aziz', 'p'), 'POST', envelope({ ...tokens, user })],
    ['a GET of the gateway', () => callApi(() => erp.me.erpMeControllerEnrollments()), 'GET', envelope([])],
    [
      'a DELETE of the gateway with a body',
      () =>
        callApi(() => erp.notify.pushDevicesControllerRemove({ removePushDeviceDto: { token: 'push-1' } })),
      'DELETE',
      envelope({ ok: true }),
    ],
  ])('%s', async (_name, call, method, answer) => {
    // A rejection becomes a plain value, so it cannot surface as unhandled while the headers are
    // still being checked.
    const pending = call().catch((error: unknown) => error);
    const [xhr] = await sentRequests(1);
    expect(xhr.method).toBe(method);
    // The gateway GET has no body, and keeps its Content-Type only because the encoder turns an
    // undefined body into an empty text.
    expect([xhr.header('Content-Type'), xhr.header('Accept')]).toEqual([
      'application/json',
      'application/json',
    ]);
    expect(xhr.withCredentials).toBe(false);
    xhr.respond(200, answer, { 'set-cookie': 'refreshToken=R2; Path=/' });
    await pending;
  });
});

describe('an answer past the size cap', () => {
  const layers: [string, () => Promise<unknown>, string][] = [
    ['the plain client', () => auth.me('a1'), envelope(user)],
    ['the gateway', () => callApi(() => erp.me.erpMeControllerEnrollments()), envelope([])],
  ];

  test.each(layers)('%s stops reading it and gives the server error', async (_name, call) => {
    const pending = call().catch((error: unknown) => error);
    const [xhr] = await sentRequests(1);
    // The first report is under the cap and must change nothing; the second passes it by a single
    // byte.
    xhr.progress(1024);
    xhr.progress(maxAnswerBytes + 1);
    // The adapter reports progress at most a few times a second: wait for the trailing report.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // No answer is ever delivered in this test, so only the size limit can have ended the
    // exchange.
    expect(xhr.aborted).toBe(true);
    expect(await pending).toBe(serverError);
  });

  test.each(layers)('%s refuses it also when no progress was reported', async (_name, call, answer) => {
    const pending = call().catch((error: unknown) => error);
    const [xhr] = await sentRequests(1);
    // A fitting answer but for the blanks that carry it past the cap.
    xhr.respond(200, answer + ' '.repeat(maxAnswerBytes));
    // Trailing blanks are valid JSON whitespace, so the body would still parse; its size alone
    // makes it fail.
    expect(await pending).toBe(serverError);
  });
});

// The three limits are set far apart so that the outcome shows which one acted: 150 ms for the
// first byte, 500 ms of silence, and a minute for the whole exchange, which is never reached.
test('progress reports lift the answer-start limit, and silence after them ends the exchange', async () => {
  const api = new ErpApi(origin, session, {
    limits: { answerStartMs: 150, idleMs: 500, exchangeMs: 60_000 },
  });
  // Lets the test see whether the call has settled without awaiting it.
  let ended = false;
  const pending = callApi(() => api.me.erpMeControllerEnrollments())
    .catch((error: unknown) => error)
    .finally(() => (ended = true));
  const [xhr] = await sentRequests(1);
  xhr.progress(1);
  await new Promise((resolve) => setTimeout(resolve, 300));
  // At 300 ms the 150 ms start limit is long past, yet the call is still open because a byte
  // arrived at once. The 500 ms of silence counted from that byte end it next.
  expect(ended).toBe(false);
  expect(await pending).toBe(networkError);
  expect(xhr.aborted).toBe(true);
});
