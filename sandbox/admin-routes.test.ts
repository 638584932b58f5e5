/*
 * Checks the loopback test by table, then drives the admin routes over HTTP against one running
 * sandbox that the whole suite shares. Each test starts from a reset state, an empty request log
 * and a clock at offset 0, so what one test sets does not reach the next. Most tests set a control
 * through `/__sandbox/`, then send an ordinary API call and look at what changed. Some also read
 * `sb.handle.core` directly, for what the HTTP answers do not show.
 */
import { isLoopbackAddress } from './admin-routes';
import { startTestSandbox, type TestSandbox } from './testing';

// '1270.0.0.1' is here to catch a check that only compares the first characters with "127".
// 'localhost' is refused because the function takes socket addresses, not names.
test.each([
  ['127.0.0.1', true],
  ['127.10.20.30', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['10.0.0.5', false],
  ['192.168.1.20', false],
  ['::ffff:10.0.0.5', false],
  ['fe80::1', false],
  ['1270.0.0.1', false],
  ['localhost', false],
  ['', false],
  [undefined, false],
])('isLoopbackAddress(%p) is %p', (address, expected) => {
  expect(isLoopbackAddress(address)).toBe(expected);
});

describe('admin routes', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    sb = await startTestSandbox();
  });
  afterAll(() => sb.close());
  beforeEach(async () => {
    await sb.call('POST', '/__sandbox/reset');
    await sb.call('DELETE', '/__sandbox/requests');
    await sb.call('POST', '/__sandbox/clock', { body: { offsetMs: 0 } });
  });

  test('reset brings back the seed', async () => {
    // A Wednesday, 08:05 in Tashkent: the seed holds no arrival of the day yet, so the mark below
    // is written whatever the hour the test runs at.
    sb.handle.core.clock.setNow(Date.parse('2025-03-12T03:05:00Z'));
    await sb.call('POST', '/__sandbox/reset');
    const token = (await sb.login('dilshod')).accessToken;
    const state = sb.handle.core.state;
    const id = state.enrollmentsOf(state.userByName('sevara')!.id)[0].id;
    await sb.call('POST', `/api/v1/erp/practice/enrollments/${id}/attendance`, {
      token,
      body: { kind: 'IN' },
    });
    // Reads `core.state` anew at each call instead of using the `state` constant above, so the
    // second count comes from whatever state the core holds after the reset.
    const count = () => sb.handle.core.state.attendance.length;
    const after = count();
    await sb.call('POST', '/__sandbox/reset');
    // The mark adds one row, so the seed has one fewer than `after`. This also fails if the mark
    // was never written: the reset would then give `after` itself.
    expect(count()).toBe(after - 1);
  });

  test('reset also brings back the access-token lifetime of the start', async () => {
    await sb.call('POST', '/__sandbox/token-lifetime', { body: { seconds: 5 } });
    await sb.call('POST', '/__sandbox/reset');
    // Checked twice: here as the setting, and below as the `exp - iat` of a newly issued token, so
    // a value that is reported but not used would be caught.
    expect((await sb.call('GET', '/__sandbox/token-lifetime')).json.data.seconds).toBe(900);
    const { accessToken } = await sb.login('aziza');
    // The claims are the middle of the token's three dot-separated parts, in base64url. They are
    // only decoded; the signature is not checked here.
    const claims = JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString('utf8'));
    expect(claims.exp - claims.iat).toBe(900);
  });

  test('the clock moves "now" for the whole server', async () => {
    const moved = await sb.call('POST', '/__sandbox/clock', { body: { now: '2025-03-12T05:00:00Z' } });
    // The clock runs on from the instant it was set to, so the answer may be a moment later.
    const set = Date.parse(moved.json.data.now) - Date.parse('2025-03-12T05:00:00Z');
    expect(set).toBeGreaterThanOrEqual(0);
    expect(set).toBeLessThan(5_000);
    // Advancing adds to the instant already set: 05:00:00 plus 90 000 ms gives the 05:01:30
    // expected below.
    await sb.call('POST', '/__sandbox/clock', { body: { advanceMs: 90_000 } });
    const now = Date.parse((await sb.call('GET', '/__sandbox/clock')).json.data.now);
    // The sandbox clock keeps running from the instant it was set to.
    expect(now - Date.parse('2025-03-12T05:01:30Z')).toBeGreaterThanOrEqual(0);
    expect(now - Date.parse('2025-03-12T05:01:30Z')).toBeLessThan(5_000);
    const code = (await sb.call('GET', '/__sandbox/kiosks/chilonzor-1/code')).json.data;
    // Windows are 30 s long and counted from the epoch. 05:01:30 falls exactly on the start of
    // one, so the few moments the test takes cannot move the code into the next window.
    expect(code.window).toBe(Math.floor(Date.parse('2025-03-12T05:01:30Z') / 30_000));
  });

  test('the next N requests under a prefix fail with the given status; others pass', async () => {
    const token = (await sb.login('aziza')).accessToken;
    await sb.call('POST', '/__sandbox/faults', {
      body: { failNext: 2, failStatus: 503, pathPrefix: '/api/v1/erp/' },
    });
    // Outside the prefix, so it passes and uses up none of the two failures. The next two ERP
    // calls take them, and the third gets 200 again.
    expect((await sb.call('GET', '/api/v1/users/me', { token })).status).toBe(200);
    const failed = await sb.call('GET', '/api/v1/erp/me/enrollments', { token });
    expect(failed.status).toBe(503);
    expect(failed.json.error.code).toBe('INJECTED_FAULT');
    expect((await sb.call('GET', '/api/v1/erp/me/enrollments', { token })).status).toBe(503);
    expect((await sb.call('GET', '/api/v1/erp/me/enrollments', { token })).status).toBe(200);
  });

  test('a dropped request gets no answer at all', async () => {
    await sb.call('POST', '/__sandbox/faults', { body: { dropNext: 1 } });
    await expect(sb.call('GET', '/api/v1/users/me')).rejects.toThrow(/socket hang up|ECONNRESET/);
    // 401 is the normal answer to a call without a token: the single drop is used up and the
    // server still replies.
    expect((await sb.call('GET', '/api/v1/users/me')).status).toBe(401);
  });

  test('added latency holds the answer back', async () => {
    await sb.call('POST', '/__sandbox/faults', { body: { latencyMs: 150 } });
    const started = Date.now();
    await sb.call('GET', '/api/v1/users/me');
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
    await sb.call('DELETE', '/__sandbox/faults');
  });

  test('the request log lists method, path, status and time, without the admin calls', async () => {
    await sb.call('POST', '/__sandbox/faults', { body: { dropNext: 1, pathPrefix: '/api/v1/erp/' } });
    // The dropped call rejects on the client's side, and that is expected here. It must still
    // appear in the log, with status 0 because no answer was sent.
    await sb.call('GET', '/api/v1/erp/me').catch(() => undefined);
    await sb.call('GET', '/api/v1/users/me');
    const log = (await sb.call('GET', '/__sandbox/requests')).json.data;
    // Comparing the whole array fixes the order and the number of entries, so the POST that set
    // the fault would show up as a third one if admin calls were logged.
    expect(log).toEqual([
      expect.objectContaining({ method: 'GET', path: '/api/v1/erp/me', status: 0 }),
      expect.objectContaining({
        method: 'GET',
        path: '/api/v1/users/me',
        status: 401,
        ms: expect.any(Number),
      }),
    ]);
    await sb.call('DELETE', '/__sandbox/requests');
    expect((await sb.call('GET', '/__sandbox/requests')).json.data).toEqual([]);
  });

  test.each([
    ['no Origin (a loopback tool)', {}, 200],
    ['its own origin', { origin: 'https://localhost:PORT' }, 200],
    ['its own origin by address', { origin: 'https://127.0.0.1:PORT', 'sec-fetch-site': 'same-origin' }, 200],
    ['typed into the address bar', { 'sec-fetch-site': 'none' }, 200],
    ['another local port', { origin: 'https://localhost:8081' }, 403],
    ['plain http on its port', { origin: 'http://localhost:PORT' }, 403],
    ['another site', { origin: 'https://evil.example' }, 403],
    ['a rebound name on its port', { origin: 'https://evil.example:PORT' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['a cross-site fetch without Origin', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a same-site fetch', { 'sec-fetch-site': 'same-site' }, 403],
  ])('a POST to the admin routes from %s: %p', async (_, headers: Record<string, string>, status) => {
    // The port is known only once the sandbox runs, so the table writes PORT and each row is
    // filled in here.
    const port = String(sb.handle.apiPort);
    const sent = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', port)]));
    // This fault is the witness for whether the reset ran. The admin calls that follow do not use
    // it up, otherwise the refused rows would read 0 as well.
    await sb.call('POST', '/__sandbox/faults', { body: { failNext: 1 } });
    const answer = await sb.call('POST', '/__sandbox/reset', { headers: sent });
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.json.error.code).toBe('CROSS_ORIGIN');
    // A refused reset changed nothing: the fault set before it is still pending.
    expect((await sb.call('GET', '/__sandbox/faults')).json.data.failNext).toBe(status === 403 ? 1 : 0);
  });

  // Each row breaks one rule: an unparsable time, a number out of range or not whole, a prefix
  // without its leading slash, an empty list. 'toString' makes sure kinds are looked up in a list
  // of known names and not as properties of an object, where inherited names would match.
  test.each([
    ['/__sandbox/clock', { now: 'yesterday' }],
    ['/__sandbox/token-lifetime', { seconds: 0 }],
    ['/__sandbox/faults', { failStatus: 200 }],
    ['/__sandbox/faults', { pathPrefix: 'api' }],
    ['/__sandbox/faults', { cutNext: -1 }],
    ['/__sandbox/faults', { skipNext: 1.5 }],
    ['/__sandbox/faults/schedule', { seed: 1, rate: 1.5, kinds: ['5xx'] }],
    ['/__sandbox/faults/schedule', { seed: 'x', rate: 0.5, kinds: ['5xx'] }],
    ['/__sandbox/faults/schedule', { seed: 1, rate: 0.5, kinds: [] }],
    ['/__sandbox/faults/schedule', { seed: 1, rate: 0.5, kinds: ['5xx', 'toString'] }],
    ['/__sandbox/faults/schedule', { seed: 1, rate: 0.5, kinds: ['5xx'], pathPrefix: 'api' }],
  ])('%s refuses %p with 400', async (path, body) => {
    expect((await sb.call('POST', path, { body })).status).toBe(400);
  });
});
