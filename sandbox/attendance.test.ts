/*
 * Exercises kiosk scanning over HTTP against one sandbox started for the whole run: code format
 * and expiry, refusals, phone binding, and the alternation of arrivals and departures. A helper
 * signs kiosk codes itself, another logs a student in and posts the scan, and the assertions read
 * the answer or the sandbox state. Before each test the clock, the state and the attendance list
 * are put back, so bindings and events from one test do not reach the next. Window numbers come
 * from the sandbox clock, so a code has to be built after any clock change.
 */
import { createHmac } from 'node:crypto';
import { localDate } from './dates';
import { TEST_KIOSK_SECRET, startTestSandbox, type TestSandbox } from './testing';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());
// A Wednesday, 10:00 in Tashkent, with no attendance recorded yet: the sequences below then do
// not depend on the hour the tests run at.
const WEDNESDAY_10AM = Date.parse('2025-03-12T05:00:00Z');
beforeEach(() => {
  const core = sb.handle.core;
  core.clock.setNow(WEDNESDAY_10AM);
  core.reset();
  // Empties the array in place, so whatever already holds a reference to it sees the empty list
  // too.
  core.state.attendance.splice(0, core.state.attendance.length);
});

/** A kiosk code built from the documented format alone, independently of the server's code. */
function code(kioskId: string, interval: number, window: number, secret = TEST_KIOSK_SECRET): string {
  const payload = `ZQ1.${kioskId}.${interval}.${window}`;
  // The signature is the first 16 of the 32 HMAC bytes, which base64url writes as 22 characters
  // without padding, the length the format test expects.
  const sig = createHmac('sha256', secret).update(payload).digest().subarray(0, 16).toString('base64url');
  return `${payload}.${sig}`;
}

/**
 * Counts whole intervals since the epoch. At the start time, 1741755600 s, a 30 s interval gives
 * window 58058520.
 */
const windowNow = (interval: number) => Math.floor(sb.handle.core.now() / 1000 / interval);

async function scan(username: string, qr: string, deviceId?: string) {
  // A new login for every scan dates the access token by the current sandbox clock, so advancing
  // the clock between scans does not leave an old token in use.
  const token = (await sb.login(username)).accessToken;
  return sb.call('POST', '/api/v1/erp/attendance/scan', {
    token,
    body: { model: null, platform: 'android', qr },
    headers: deviceId ? { 'x-device-id': deviceId } : {},
  });
}

/** Bekzod has no bound phone, so his first scan binds this one. */
const PHONE = 'install-0f4c2a';

describe('kiosk QR', () => {
  test('the admin route and the kiosk page show the code in the documented format', async () => {
    const admin = (await sb.call('GET', '/__sandbox/kiosks/chilonzor-1/code')).json.data;
    expect(admin.code).toMatch(/^ZQ1\.chilonzor-1\.30\.\d{1,12}\.[A-Za-z0-9_-]{22}$/);
    // The server's code must equal the one built here, so a change to the payload, the signature
    // length or the window arithmetic on one side fails.
    expect(admin.code).toBe(code('chilonzor-1', 30, windowNow(30)));
    const page = await sb.call('GET', '/kiosk/chilonzor-1');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.text).toContain('<svg');
    expect(page.text).toContain(`data-code="${admin.code}"`);
    expect(page.text).toMatch(/<meta http-equiv="refresh" content="\d+">/);
  });

  test.each([
    ['the current window', 0, 201, undefined],
    ['the previous window', -1, 201, undefined],
    ['two windows back', -2, 400, 'QR_EXPIRED'],
    ['a future window', 1, 400, 'QR_EXPIRED'],
  ])('%s: %i → %i', async (_, shift, status, errorCode) => {
    // The shift is applied before signing, so the signature is valid in all four cases and the
    // outcome depends on the window alone.
    const answer = await scan('bekzod', code('chilonzor-1', 30, windowNow(30) + shift), PHONE);
    expect(answer.status).toBe(status);
    if (errorCode) expect(answer.json.error.code).toBe(errorCode);
    else
      expect(answer.json.data).toMatchObject({ kind: 'IN', ignored: false, branchName: 'Chilonzor filiali' });
  });

  // The codes are wrapped in functions because the table is built while the file loads, before
  // `sb` exists.
  test.each([
    ['another secret', () => code('chilonzor-1', 30, windowNow(30), 'not-the-secret'), 'QR_SIGNATURE'],
    [
      'a changed window under the old signature',
      () => {
        // Splitting on dots gives five parts: prefix, kiosk, interval, window and signature. The
        // previous window would be accepted by itself, so the refusal comes from putting the
        // current window over its signature.
        const good = code('chilonzor-1', 30, windowNow(30) - 1).split('.');
        return [...good.slice(0, 3), String(windowNow(30)), good[4]].join('.');
      },
      'QR_SIGNATURE',
    ],
    ['a kiosk that does not exist', () => code('lobby-9', 30, windowNow(30)), 'QR_UNKNOWN_KIOSK'],
    ['the wrong interval for the kiosk', () => code('chilonzor-1', 20, windowNow(20)), 'QR_UNKNOWN_KIOSK'],
    ['not a kiosk code', () => 'https://example.org/qr', 'QR_INVALID'],
  ])('%s is refused', async (_, make, errorCode) => {
    const answer = await scan('bekzod', make(), PHONE);
    expect(answer.status).toBe(400);
    expect(answer.json.error.code).toBe(errorCode);
    // A refused scan binds no phone.
    expect(sb.handle.core.state.devices.has('usr-bekzod')).toBe(false);
  });
});

describe('device binding', () => {
  test('the first scan binds the phone; another phone is refused with 403', async () => {
    // Built anew at each call so that the code matches the clock at that moment.
    const qr = () => code('chilonzor-1', 30, windowNow(30));
    expect((await scan('bekzod', qr(), PHONE)).status).toBe(201);
    const token = (await sb.login('bekzod')).accessToken;
    const device = await sb.call('GET', '/api/v1/erp/attendance/devices/me', { token });
    expect(device.json.data).toMatchObject({ platform: 'android', model: null, lastUsedAt: null });

    const other = await scan('bekzod', qr(), 'install-other');
    expect(other.status).toBe(403);
    expect(other.json.error).toEqual({
      code: 'DEVICE_MISMATCH',
      message: expect.stringMatching(/telefonga bog'langan/),
    });
  });

  // Unlike Bekzod, Aziza already has a bound phone after a reset, so her first scan in the test is
  // refused.
  test('a student whose phone is bound is refused from another install', async () => {
    const answer = await scan('aziza', code('chilonzor-1', 30, windowNow(30)), PHONE);
    expect(answer.status).toBe(403);
  });

  test('a scan without X-Device-Id is 400', async () => {
    // Code and student are valid here; leaving out the third argument is what drops the header.
    const answer = await scan('bekzod', code('chilonzor-1', 30, windowNow(30)));
    expect(answer.status).toBe(400);
    expect(answer.json.error.code).toBe('DEVICE_ID_REQUIRED');
  });
});

describe('arrivals and departures', () => {
  test('scans alternate IN and OUT per day; a repeat within minutes is ignored', async () => {
    const core = sb.handle.core;
    const today = localDate(core.now());
    // This kiosk uses 20 s windows where chilonzor-1 uses 30 s, and both the code and the window
    // number have to follow that.
    const qr = () => code('yunusobod-1', 20, windowNow(20));

    const first = await scan('bekzod', qr(), PHONE);
    expect(first.json.data).toMatchObject({ kind: 'IN', ignored: false, branchName: 'Yunusobod filiali' });
    const repeat = await scan('bekzod', qr(), PHONE);
    // An ignored scan answers 200 instead of 201 because no event was created; the data is that of
    // the first scan.
    expect(repeat.status).toBe(200);
    expect(repeat.json.data).toEqual({ ...first.json.data, ignored: true });

    // Six minutes is past the five-minute repeat limit, so the scan counts and follows IN with
    // OUT. It is also 18 windows later, so the code must be rebuilt.
    core.clock.advance(6 * 60_000);
    expect((await scan('bekzod', qr(), PHONE)).json.data).toMatchObject({ kind: 'OUT', ignored: false });
    // The time is now 11:06 in Tashkent, still the same day, so OUT is followed by a second IN.
    core.clock.advance(60 * 60_000);
    expect((await scan('bekzod', qr(), PHONE)).json.data).toMatchObject({ kind: 'IN', ignored: false });

    const token = (await sb.login('bekzod')).accessToken;
    const history = (await sb.call('GET', '/api/v1/erp/attendance/me', { token })).json.data;
    expect(history.slice(0, 3).map((e: { kind: string; source: string }) => `${e.kind}/${e.source}`)).toEqual(
      ['IN/QR', 'OUT/QR', 'IN/QR'],
    );
    expect(history[0]).toMatchObject({ localDate: today, branch: { name: 'Yunusobod filiali' } });
  });
});
