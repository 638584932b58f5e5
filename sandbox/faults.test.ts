/*
 * Tests fault injection at two levels. The first group calls FaultInjector.take directly and
 * checks which action each URL gets. The second starts one sandbox server for the whole group,
 * sets faults through its /__sandbox routes, and compares three views of the same request: what
 * the client received, what the server's state holds, and what the request log says. Because the
 * server is shared, its state is reset and its log emptied before each test.
 */
import https from 'node:https';
import { FaultInjector } from './faults';
import { startTestSandbox, type TestSandbox } from './testing';

// A Wednesday, 08:05 in Tashkent, reseeded: the seed's arrivals of the day (08:20 at the earliest)
// are still to come, so a mark of arrival is written whatever the hour the tests run at.
const WEDNESDAY_MORNING = Date.parse('2025-03-12T03:05:00Z');
/**
 * Run this before logging in and before counting attendance, so that the token and the counts
 * belong to the reseeded state.
 */
function morningWithoutVisits(sb: TestSandbox): void {
  sb.handle.core.clock.setNow(WEDNESDAY_MORNING);
  sb.handle.core.reset();
}

describe('FaultInjector', () => {
  // Matching is a plain startsWith on path plus query, so a prefix with a query depends on
  // parameter order: "?page=3" matches "?page=3&size=30" but would miss "?size=30&page=3".
  test.each([
    ['a prefix without "?" matches with or without a query', '/api/v1/erp/me', '/api/v1/erp/me?page=1', true],
    [
      'a prefix with a query matches that query',
      '/api/v1/erp/me/ledger?page=3',
      '/api/v1/erp/me/ledger?page=3&size=30',
      true,
    ],
    [
      'a prefix with a query misses another page',
      '/api/v1/erp/me/ledger?page=3',
      '/api/v1/erp/me/ledger?page=2',
      false,
    ],
    ['a prefix misses another path', '/api/v1/erp/', '/api/v1/users/me', false],
  ])('%s', (_, pathPrefix, url, hit) => {
    const faults = new FaultInjector();
    // One pending failure makes a match visible as 'fail'; a miss passes and leaves the counter at
    // 1.
    faults.set({ failNext: 1, pathPrefix });
    expect(faults.take(url).kind).toBe(hit ? 'fail' : 'pass');
  });

  test('skipNext lets matching requests through first, then drop, cut and fail apply in that order', () => {
    const faults = new FaultInjector();
    faults.set({ skipNext: 2, dropNext: 1, cutNext: 1, failNext: 1, failStatus: 502, pathPrefix: '/a' });
    // Trace: each '/b' misses the prefix and uses up nothing. The first two '/a' take skipNext
    // from 2 to 0, the next three use up drop, cut and fail, and the last finds no counter left
    // and passes.
    const kinds = ['/b', '/a', '/b', '/a', '/a', '/a', '/a', '/a'].map((url) => faults.take(url).kind);
    expect(kinds).toEqual(['pass', 'pass', 'pass', 'pass', 'drop', 'cut', 'fail', 'pass']);
  });

  test('a schedule repeats for the same seed, differs for another, and keeps to its rate and kinds', () => {
    const run = (seed: number) => {
      const faults = new FaultInjector();
      faults.setSchedule({ seed, rate: 0.3, kinds: ['5xx', 'drop', '401'], latencyMs: 10 });
      // Each URL is different, so none counts as the resend after a 401, which would be spared and
      // pull the share of hits below the rate.
      return Array.from({ length: 2000 }, (_, i) => faults.take(`/api/${i}`).fault ?? '-');
    };
    const first = run(7);
    expect(run(7)).toEqual(first);
    expect(run(8)).not.toEqual(first);
    const hits = first.filter((f) => f !== '-');
    // At rate 0.3 about 600 of 2000 requests are hit; the bounds allow 500 to 700. The seed is
    // fixed, so the result is the same on each run.
    expect(hits.length / first.length).toBeGreaterThan(0.25);
    expect(hits.length / first.length).toBeLessThan(0.35);
    expect(new Set(hits)).toEqual(new Set(['5xx', 'drop', '401']));
  });

  // A draw lies in [0, 1) and hits when it is below the rate, so rate 0 can never hit and rate 1
  // always does.
  test.each([
    [0, 0],
    [1, 50],
  ])('rate %p faults %p of 50 requests', (rate, expected) => {
    const faults = new FaultInjector();
    faults.setSchedule({ seed: 1, rate, kinds: ['latency'], latencyMs: 5, pathPrefix: '/x' });
    const taken = Array.from({ length: 50 }, () => faults.take('/x/y'));
    expect(taken.filter((a) => a.fault === 'latency' && a.delayMs === 5)).toHaveLength(expected);
    expect(faults.take('/other').fault).toBeUndefined();
  });

  test.each([
    ['counts each fault once', ['5xx'] as const, true, 3],
    ['leaves a 401 for a request without a token uncounted', ['401'] as const, false, 0],
    ['spares the resend after a 401 and counts only the 401s sent', ['401'] as const, true, 2],
  ])('the schedule %s', (_, kinds, carriesToken, hit) => {
    const faults = new FaultInjector();
    // Rate 1 makes each draw a hit, so whatever goes uncounted was spared by the rules for 401,
    // not by chance.
    faults.setSchedule({ seed: 3, rate: 1, kinds: [...kinds], latencyMs: 0 });
    // The second request is the first one's resend (same URL); the third is a new one.
    const taken = [1, 2, 3].map(() => faults.take('/api/v1/erp/me', carriesToken));
    // An expected count of 2 singles out the 401 row with a token. The first take remembers the
    // URL, the second removes it and is spared, and the third is faulted afresh.
    if (hit === 2) expect(taken.map((a) => a.fault ?? '-')).toEqual(['401', '-', '401']);
    expect(taken.filter((a) => a.fault !== undefined)).toHaveLength(hit);
    // seen grows for a spared request too, hence 3 in each row, while hit counts the faults handed
    // out.
    expect(faults.current.schedule).toMatchObject({ seen: 3, hit });
  });
});

describe('faults on the wire', () => {
  let sb: TestSandbox;
  let agent: https.Agent;
  beforeAll(async () => {
    sb = await startTestSandbox();
    // Passing the sandbox's own certificate as the authority lets Node verify the TLS connection
    // without turning the check off.
    agent = new https.Agent({ ca: sb.handle.certificate.cert, keepAlive: true });
  });
  afterAll(async () => {
    // Kept-alive sockets are closed before the server, so that they do not linger while it shuts
    // down.
    agent.destroy();
    await sb.close();
  });
  beforeEach(async () => {
    await sb.call('POST', '/__sandbox/reset');
    await sb.call('DELETE', '/__sandbox/requests');
  });

  /** One request that reports how far its answer got instead of failing. */
  const raw = (method: string, path: string, headers: Record<string, string>, body?: unknown) =>
    new Promise<{ status: number; bytes: number; length: number; complete: boolean }>((resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const request = https.request(
        new URL(path, sb.handle.apiUrl),
        {
          method,
          agent,
          headers: { ...headers, ...(payload ? { 'content-type': 'application/json' } : {}) },
        },
        (response) => {
          let bytes = 0;
          let complete = false;
          response.on('data', (chunk: Buffer) => (bytes += chunk.length));
          // 'end' comes after a complete body; a connection severed midway skips it, which leaves
          // complete false.
          response.on('end', () => (complete = true));
          // An 'error' event without a listener would be thrown and break the test run, so the
          // expected one from a cut answer is swallowed here.
          response.on('error', () => undefined);
          // 'close' follows both a whole and a severed answer, so the promise settles either way.
          response.on('close', () =>
            resolve({
              status: response.statusCode ?? 0,
              bytes,
              length: Number(response.headers['content-length']),
              complete,
            }),
          );
        },
      );
      // Reached when the connection fails before a response starts, as there is then nothing to
      // measure.
      request.on('error', reject);
      request.end(payload);
    });

  test('a cut request is handled, then its answer stops after the first bytes', async () => {
    morningWithoutVisits(sb);
    const token = (await sb.login('dilshod')).accessToken;
    const state = sb.handle.core.state;
    const id = state.enrollmentsOf(state.userByName('sevara')!.id)[0].id;
    const before = state.attendance.length;
    // skipNext lets the IN mark through whole, and cutNext then hits the OUT mark.
    await sb.call('POST', '/__sandbox/faults', {
      body: { cutNext: 1, skipNext: 1, pathPrefix: `/api/v1/erp/practice/enrollments/${id}/attendance` },
    });
    const auth = { authorization: `Bearer ${token}` };
    const path = `/api/v1/erp/practice/enrollments/${id}/attendance`;
    const whole = await raw('POST', path, auth, { kind: 'IN' });
    expect(whole).toMatchObject({ status: 201, complete: true });
    const cut = await raw('POST', path, auth, { kind: 'OUT' });
    expect(cut.status).toBe(201);
    expect(cut.complete).toBe(false);
    expect(cut.bytes).toBeGreaterThan(0);
    // length is the size announced in content-length, so fewer bytes received proves that the body
    // was cut short. A missing header would give NaN and fail here.
    expect(cut.bytes).toBeLessThan(cut.length);
    // Both marks were written: the cut one lost only its answer.
    expect(state.attendance.length).toBe(before + 2);
    expect((await raw('GET', '/api/v1/erp/me', auth)).complete).toBe(true);
    const log = (await sb.call('GET', '/__sandbox/requests')).json.data;
    expect(log.map((e: { status: number; fault?: string }) => [e.status, e.fault])).toEqual([
      [200, undefined], // the login
      [201, undefined],
      [201, 'cut'],
      [200, undefined],
    ]);
  });

  test('the log keeps the query, the idempotency key and the device id, never tokens or cookies', async () => {
    const { accessToken, refreshToken } = await sb.login('aziza');
    // Drops the login's entry, so that log[0] is the enrollments request.
    await sb.call('DELETE', '/__sandbox/requests');
    await sb.call('GET', '/api/v1/erp/me/enrollments?x=1&y=%20', {
      token: accessToken,
      headers: {
        'idempotency-key': 'key-1',
        'x-device-id': 'phone-9',
        cookie: `refreshToken=${refreshToken}`,
      },
    });
    await sb.call('POST', '/api/v1/auth/refresh', {
      headers: { 'x-zq-cookie': `refreshToken=${refreshToken}` },
    });
    const log = (await sb.call('GET', '/__sandbox/requests')).json.data;
    expect(log[0]).toEqual({
      at: expect.any(String),
      method: 'GET',
      path: '/api/v1/erp/me/enrollments',
      query: 'x=1&y=%20',
      status: 200,
      ms: expect.any(Number),
      idempotencyKey: 'key-1',
      deviceId: 'phone-9',
    });
    expect(log[1]).toMatchObject({ path: '/api/v1/auth/refresh', query: '' });
    expect(log[1]).not.toHaveProperty('idempotencyKey');
    // Searching the serialised log finds a leaked token in any field, including ones the checks
    // above do not name.
    const text = JSON.stringify(log);
    expect(text).not.toContain(accessToken);
    expect(text).not.toContain(refreshToken);
  });

  const schedule = (body: object) => sb.call('POST', '/__sandbox/faults/schedule', { body });

  test.each([
    ['latency', 201, true, undefined],
    ['5xx', 503, false, 'INJECTED_FAULT'],
    ['429', 429, false, 'TOO_MANY_REQUESTS'],
    ['401', 401, false, 'TOKEN_EXPIRED'],
    ['drop', 0, false, undefined],
  ])('a scheduled %s answers %p; the mark is written: %p', async (kind, status, written, code) => {
    morningWithoutVisits(sb);
    const token = (await sb.login('dilshod')).accessToken;
    const state = sb.handle.core.state;
    const id = state.enrollmentsOf(state.userByName('sevara')!.id)[0].id;
    const before = state.attendance.length;
    // The prefix covers the attendance route alone among this test's calls, and rate 1 makes the
    // fault certain.
    await schedule({ seed: 3, rate: 1, kinds: [kind], latencyMs: 120, pathPrefix: '/api/v1/erp/practice/' });
    const started = Date.now();
    // A dropped connection rejects the call. It becomes undefined and then status 0 below, the
    // same value the log records for a drop.
    const answer = await sb
      .call('POST', `/api/v1/erp/practice/enrollments/${id}/attendance`, { token, body: { kind: 'IN' } })
      .catch(() => undefined);
    expect(answer?.status ?? 0).toBe(status);
    if (code) expect(answer?.json.error.code).toBe(code);
    // The wait is measured in real time, independent of the sandbox clock set above.
    if (kind === 'latency') expect(Date.now() - started).toBeGreaterThanOrEqual(120);
    expect(state.attendance.length).toBe(before + (written ? 1 : 0));
    const log = (await sb.call('GET', '/__sandbox/requests')).json.data;
    expect(log.at(-1)).toMatchObject({ status, fault: kind });
  });

  test('a scheduled 401 leaves requests without a token alone, so logging in and refreshing still work', async () => {
    // Without a prefix the schedule matches the login and the refresh as well; they get through
    // because they carry no access token.
    await schedule({ seed: 1, rate: 1, kinds: ['401'] });
    const { refreshToken } = await sb.login('aziza');
    const refreshed = await sb.call('POST', '/api/v1/auth/refresh', {
      headers: { cookie: `refreshToken=${refreshToken}` },
    });
    expect(refreshed.status).toBe(200);
    const log = (await sb.call('GET', '/__sandbox/requests')).json.data;
    expect(log.map((e: { fault?: string }) => e.fault)).toEqual([undefined, undefined]);
  });

  test('the same seed faults the same requests again; GET shows the schedule and DELETE ends it', async () => {
    const token = (await sb.login('aziza')).accessToken;
    const plan = { seed: 42, rate: 0.5, kinds: ['5xx', '429', '401'], pathPrefix: '/api/v1/erp/' };
    const run = async () => {
      await sb.call('DELETE', '/__sandbox/requests');
      // Setting the plan again restarts the random sequence and the counters, which is what makes
      // the second run comparable.
      await schedule(plan);
      // Requests are awaited one by one because the draws are dealt out in order of arrival.
      for (let i = 0; i < 12; i++) await sb.call('GET', `/api/v1/erp/me/enrollments?i=${i}`, { token });
      await sb.call('GET', '/api/v1/users/me', { token });
      return (await sb.call('GET', '/__sandbox/requests')).json.data.map(
        (e: { query: string; fault?: string }) => `${e.query}:${e.fault ?? '-'}`,
      );
    };
    const first = await run();
    expect(await run()).toEqual(first);
    // Guards against two runs that are equal merely because nothing was faulted.
    expect(first.filter((f: string) => !f.endsWith(':-')).length).toBeGreaterThan(0);
    expect(first.at(-1)).toBe(':-'); // outside the prefix
    const shown = (await sb.call('GET', '/__sandbox/faults')).json.data.schedule;
    const faulted = first.filter((f: string) => !f.endsWith(':-')).length;
    // seen is 12: the second run started again from zero, and the users/me request lies outside
    // the prefix. The plan leaves out latencyMs, so the 1000 is the server's default.
    expect(shown).toEqual({ ...plan, latencyMs: 1000, seen: 12, hit: faulted });
    await sb.call('DELETE', '/__sandbox/faults');
    expect((await sb.call('GET', '/__sandbox/faults')).json.data.schedule).toBeNull();
    expect((await sb.call('GET', '/api/v1/erp/me/enrollments', { token })).status).toBe(200);
  });
});
