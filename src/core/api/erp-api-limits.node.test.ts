/*
 * Runs the gateway against a local HTTP server whose answers come late, stall, trickle or grow too
 * large, and checks how the call ends. One server serves all the tests; a test installs its
 * handler first and then calls, and the log of received requests is emptied in between. Time
 * limits end in the shared network error and refused bodies in the shared server error, both
 * compared by identity.
 */
import { networkError, serverError } from '@/api/api-exception';
import {
  hugeAnswer,
  startTestServer,
  streamedAnswer,
  type StreamedAnswer,
  type TestServer,
} from '@/test-support/http-server';

import type { AccessTokenProvider } from './access-token-provider';
import { ErpApi, callApi, type ErpLimits } from './erp-api';

/**
 * A refresh here gives no token, so a 401 could not lead to a resend; the resend test brings its
 * own provider.
 */
const session: AccessTokenProvider = {
  validAccessToken: async () => 't1',
  refreshAfterUnauthorized: async () => undefined,
};

// Far beyond the test's own time-out: a case ends only by the limit it is about.
const never = 60_000;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the log in place, so the counts below cover one test's requests.
  server.received.length = 0;
});

const gateway = (limits: Partial<ErpLimits>) => new ErpApi(server.url, session, { limits });
const enrollments = (api: ErpApi) => callApi(() => api.me.erpMeControllerEnrollments());
const bytes = (text: string) => Buffer.from(text, 'utf8');

describe('time limits', () => {
  test.each<[string, Partial<ErpLimits>, () => StreamedAnswer]>([
    [
      'no answer begins in time',
      { answerStartMs: 300, idleMs: never, exchangeMs: never },
      () => streamedAnswer(() => null),
    ],
    [
      'an answer that has begun falls silent',
      { answerStartMs: never, idleMs: 600, exchangeMs: never },
      () => streamedAnswer((index) => (index === 0 ? bytes('[') : null)),
    ],
    [
      'a byte a second for ever',
      { answerStartMs: never, idleMs: never, exchangeMs: 2_500 },
      () => streamedAnswer(() => bytes(' '), 1_000),
    ],
  ])('%s: the network error, and the connection is closed', async (_name, limits, answer) => {
    // Built inside the test, so its pieces and its closing belong to this case alone.
    const streamed = answer();
    server.setHandler(() => streamed.reply);
    await expect(enrollments(gateway(limits))).rejects.toBe(networkError);
    // The rejection alone would not show that the socket was let go; a connection left open makes
    // this wait run into the test's time-out.
    await streamed.closed;
    expect(server.received).toHaveLength(1);
  });

  test('a slow answer whose bytes keep coming completes; the first byte lifts the start limit', async () => {
    const pieces = ['[', ' ', ' ', ' ', ']'].map(bytes);
    // Four gaps of 400 ms put at least 1.6 s between the first and last piece, more than idleMs,
    // so the idle limit has to start again with each piece. The spaces are legal JSON whitespace,
    // so the whole reads as an empty list.
    server.setHandler(() => streamedAnswer((index) => pieces[index], 400).reply);
    const api = gateway({ answerStartMs: 300, idleMs: 1_500, exchangeMs: never });
    await expect(enrollments(api)).resolves.toEqual([]);
  });

  test('a resend after a 401 gets limits of its own', async () => {
    let token = 't1';
    const refreshing: AccessTokenProvider = {
      validAccessToken: async () => token,
      // The assignment is also the returned value, so validAccessToken and the resend agree on t2.
      refreshAfterUnauthorized: async () => (token = 't2'),
    };
    server.setHandler(async (request) => {
      // Two waits of 1.2 s make 2.4 s, which a single 2 s limit shared by both exchanges would cut
      // off.
      await new Promise((resolve) => setTimeout(resolve, 1_200));
      return request.headers.authorization === 'Bearer t1'
        ? { status: 401, body: '{}' }
        : { status: 200, headers: { 'Content-Type': 'application/json' }, body: '[]' };
    });
    // Each exchange begins its answer within 2 s; the two together do not. The room each has is
    // wide, so a loaded machine does not trip the limit.
    const api = new ErpApi(server.url, refreshing, { limits: { answerStartMs: 2_000 } });
    await expect(enrollments(api)).resolves.toEqual([]);
    expect(server.received.map((r) => r.headers.authorization)).toEqual(['Bearer t1', 'Bearer t2']);
  });
});

describe('answer size', () => {
  test('a 200 MB answer is refused as the server error without being read whole', async () => {
    const huge = hugeAnswer(200 * 1024 * 1024);
    server.setHandler(() => huge.reply);
    await expect(enrollments(gateway({}))).rejects.toBe(serverError);
    // Waits for the close first, so that the count read next is final.
    await huge.closed;
    // The cap, plus what the sockets' buffers held when the gateway stopped reading.
    expect(huge.written()).toBeLessThan(32 * 1024 * 1024);
  });

  // A million records that each lack every field: 7.6 MiB of JSON.
  const millionBad = () => '[' + Array.from({ length: 1_000_000 }, () => '{"x":1}').join(',') + ']';

  test.each([
    ['past the size cap', {}],
    ['under a cap raised above it, by its first bad record', { maxBytes: 16 * 1024 * 1024 }],
  ])('a million bad list records are refused as the server error: %s', async (_name, limits) => {
    const body = millionBad();
    // Both cases send the same body of 8,000,001 bytes. With the cap at 16 MiB it fits, and the
    // refusal has to come from reading the records.
    server.setHandler(() => ({ status: 200, headers: { 'Content-Type': 'application/json' }, body }));
    await expect(enrollments(gateway(limits))).rejects.toBe(serverError);
  });
});
