/*
 * Checks the gateway from the request it puts on the wire to the value or error the caller gets. A
 * fake session supplies tokens and a local server records what arrives, so a test sets up these
 * two, makes a call through callApi and then looks at the result, the log and the session's
 * refreshes. Server, log and handler are shared, and beforeEach resets the log, handler, session
 * and gateway. The groups cover sending, reading answers, the single refresh and resend after a
 * 401, and the exact requests of the typed clients.
 */
import { ApiException, ErrorTexts, networkError, serverError } from '@/api/api-exception';
import { CreatePenaltyDto } from '@/api/erp/models/create-penalty-dto';
import { AttendanceEventKind, PushPlatform, ScanDtoPlatform } from '@/api/erp/enums';
import { json, startTestServer, type Handler, type TestServer } from '@/test-support/http-server';

import type { AccessTokenProvider } from './access-token-provider';
import { ErpApi, callApi } from './erp-api';

/** A session that hands out `token`, and on a refresh moves to `next` (or gives what `refresh` says). */
class FakeSession implements AccessTokenProvider {
  /**
   * Undefined stands for a signed-out session.
   */
  token: string | undefined = 't1';
  next = 't2';
  /**
   * The token passed in with each refresh, in order, so a test can check both the count and which
   * token had failed.
   */
  refreshedWith: (string | undefined)[] = [];
  /**
   * A replaceable property: tests swap it for a refresh that gives nothing or throws. This default
   * also stores the new token, so later calls to validAccessToken hand it out too.
   */
  refresh: () => Promise<string | undefined> = async () => {
    this.token = this.next;
    return this.token;
  };

  /**
   * An arrow property as well, which lets a test put a failing token source in its place.
   */
  validAccessToken = async () => this.token;

  refreshAfterUnauthorized = async (failedToken: string | undefined) => {
    // Recorded before refreshing, so an attempt that throws is still counted.
    this.refreshedWith.push(failedToken);
    return this.refresh();
  };
}

const enrollment = {
  attempt: 1,
  balance: 10,
  branchName: 'Chilonzor',
  course: { completionPoints: 100, id: 'c1', key: 'SMM', name: 'SMM' },
  id: 'e1',
  stages: [],
  startedAt: '2025-01-01T00:00:00.000Z',
  status: 'FAOL',
};

let server: TestServer;
let session: FakeSession;
let api: ErpApi;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  // The default answer is an empty list in an envelope; a test that needs another one replaces the
  // handler before it calls.
  server.setHandler(() => json(200, { success: true, data: [] }));
  // Tests overwrite members of the session, so each gets a new one.
  session = new FakeSession();
  // The short limit lets the test with the hanging server finish quickly.
  api = new ErpApi(server.url, session, { timeoutMs: 300 });
});

const bearerOf = (index: number) => server.received[index].headers.authorization;

describe('sending', () => {
  test('adds the bearer token and asks for JSON; no flag of its own is sent', async () => {
    await callApi(() => api.me.erpMeControllerEnrollments());
    expect(server.received).toHaveLength(1);
    // Node hands over header names in lower case, which is why they are looked up that way here
    // and below.
    const { headers, url, method } = server.received[0];
    expect([method, url]).toEqual(['GET', '/api/v1/erp/me/enrollments']);
    expect(headers.authorization).toBe('Bearer t1');
    expect(headers.accept).toBe('application/json');
    // Searches names and values at once, so a marker the gateway keeps for its own use would be
    // noticed in either place.
    expect(JSON.stringify(headers)).not.toMatch(/retried|atHand/i);
  });

  test('signed out: fails at once with the session-ended text and sends nothing', async () => {
    session.token = undefined;
    const failure = await callApi(() => api.me.erpMeControllerEnrollments()).catch((e) => e);
    expect(failure).toEqual(new ApiException('unauthorized', ErrorTexts.sessionEnded));
    // Checked on its own because comparing two Error objects can come down to their messages.
    expect(failure.kind).toBe('unauthorized');
    expect(server.received).toHaveLength(0);
  });

  test.each([
    ['an ApiException', networkError, networkError],
    ['any other failure', new Error('storage'), new Error('storage')],
  ])(
    'a token source failing with %s fails the call with it and sends nothing',
    async (_, thrown, expected) => {
      session.validAccessToken = async () => {
        throw thrown;
      };
      // Compares by content, since the second row builds two separate Error objects.
      await expect(callApi(() => api.me.erpMeControllerEnrollments())).rejects.toEqual(expected);
      expect(server.received).toHaveLength(0);
    },
  );
});

describe('answers', () => {
  // Sends the body exactly as written under any content type, which the cut-off JSON and the
  // mislabelled answers below need.
  const raw =
    (status: number, body: string, contentType = 'application/json'): Handler =>
    () => ({
      status,
      headers: { 'Content-Type': contentType },
      body,
    });

  // Only an object with a `success` key is unwrapped to its `data`, and missing data becomes null.
  // So {"success":false} gives null, while {"data":{"a":1}} stays whole. Whether the text is
  // parsed at all depends on the content type: the same kind of JSON under text/html stays a
  // string.
  test.each([
    ['an envelope', raw(200, '{"success":true,"data":{"a":1}}'), { a: 1 }],
    ['success false without data', raw(200, '{"success":false}'), null],
    ['an object without success', raw(200, '{"data":{"a":1}}'), { data: { a: 1 } }],
    ['a list', raw(200, '[1,2]'), [1, 2]],
    ['plain text', raw(200, 'hello', 'text/plain'), 'hello'],
    ['JSON text under a non-JSON type', raw(200, '{"a":1}', 'text/html'), '{"a":1}'],
    ['a +json type', raw(200, '{"success":true,"data":7}', 'application/vnd.zq+json; charset=utf-8'), 7],
  ])('%s is handed on after unwrapping', async (_, handler, data) => {
    server.setHandler(handler);
    // Uses the HTTP client directly, so no record reader stands between the unwrapped data and the
    // check.
    const response = await api.http.get('/api/v1/x');
    expect(response.data).toEqual(data);
  });

  test('a 2xx that claims JSON but does not parse is the server error', async () => {
    // The text breaks off after the colon, so parsing it must fail.
    server.setHandler(raw(200, '{"success":'));
    await expect(callApi(() => api.http.get('/api/v1/x'))).rejects.toBe(serverError);
  });

  // The same answer has two outcomes, decided by the operation's reader: a null is an error where
  // a record is required and means "none" where it is optional.
  test.each([
    ['a record', () => api.me.erpMeControllerEnrollments(), serverError],
    ['an optional record', () => api.analytics.analyticsMeControllerMe(), undefined],
  ])('an envelope with null data, where %s is expected', async (_, call, outcome) => {
    server.setHandler(() => json(200, { success: true, data: null }));
    // Turns a rejection into a value, so that both rows can be compared in one way.
    const result = await callApi(call as () => Promise<unknown>).catch((e) => e);
    expect(result).toBe(outcome);
  });

  test('a list of records reads in order', async () => {
    // Both records are complete and differ only in id, so the ids alone show the order.
    server.setHandler(() => json(200, { success: true, data: [enrollment, { ...enrollment, id: 'e2' }] }));
    const list = await callApi(() => api.me.erpMeControllerEnrollments());
    expect(list.map((e) => e.id)).toEqual(['e1', 'e2']);
  });

  // The columns are status, body, kind, message and code. A message from the server is shown for
  // 403 and 409, but a 502 and the throttler's 429 get the fixed text for their kind, as does a
  // body without a message. The code is kept even where the message is replaced: the 502 still
  // reports UPSTREAM.
  test.each([
    [502, { error: { code: 'UPSTREAM', message: 'Bad gateway' } }, 'server', ErrorTexts.server, 'UPSTREAM'],
    [500, 'not json', 'server', ErrorTexts.server, undefined],
    [404, {}, 'badRequest', ErrorTexts.badRequest, undefined],
    [403, { error: { code: 'NO', message: 'Mumkin emas' } }, 'forbidden', 'Mumkin emas', 'NO'],
    [
      409,
      { error: { code: 'IDEMPOTENCY_MISMATCH', message: 'Boshqa' } },
      'badRequest',
      'Boshqa',
      'IDEMPOTENCY_MISMATCH',
    ],
    [
      429,
      { error: { message: 'ThrottlerException: Too Many Requests' } },
      'tooManyRequests',
      ErrorTexts.tooManyRequests,
      undefined,
    ],
  ])('status %i maps through the shared table', async (status, body, kind, message, code) => {
    // A string goes out unquoted under the JSON type and so cannot be parsed. The handler made by
    // raw ignores its request, so an empty object will do.
    server.setHandler(() => (typeof body === 'string' ? raw(status, body)({} as never) : json(status, body)));
    const failure = await callApi(() => api.me.erpMeControllerEnrollments()).catch((e) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect({
      kind: failure.kind,
      message: failure.message,
      code: failure.code,
      status: failure.statusCode,
    }).toEqual({ kind, message, code, status });
  });

  test('no server and a server that never answers are both the network error', async () => {
    // The request is accepted but gets no answer, so the 300 ms limit has to end the call.
    server.setHandler(() => ({ hang: true }));
    await expect(callApi(() => api.me.erpMeControllerEnrollments())).rejects.toBe(networkError);
    // Nothing is expected to listen on port 1, so the connection itself fails. No limit is set
    // because none should be needed.
    const nowhere = new ErpApi('http://127.0.0.1:1', session);
    await expect(callApi(() => nowhere.me.erpMeControllerEnrollments())).rejects.toBe(networkError);
  });
});

describe('after a 401', () => {
  // The code and message differ from the built-in texts, so a test can tell whether the server's
  // own 401 reached the caller.
  const unauthorized = json(401, { error: { code: 'TOKEN', message: 'Token eskirgan' } });

  test('refreshes once with the failed token and resends the same request with the new one', async () => {
    // Refuses t1 only, so the second answer arrives only if the resend carries the new token.
    server.setHandler((request) =>
      request.headers.authorization === 'Bearer t1'
        ? unauthorized
        : json(201, { success: true, data: { balance: 5, duplicate: false, penalty: null } }),
    );
    const failure = await callApi(() =>
      api.practice.practiceControllerPenalty({
        id: 'e1',
        createPenaltyDto: { amount: 5, note: 'Kechikdi' },
        idempotencyKey: 'k1',
      }),
    ).catch((e) => e);
    // The resend's answer was read (and here found wanting): the 401 is not what the caller sees.
    expect(failure).toBe(serverError);
    // It is the token the request was sent with, not the one that replaced it.
    expect(session.refreshedWith).toEqual(['t1']);
    expect(server.received).toHaveLength(2);
    const [first, second] = server.received;
    expect(second.headers.authorization).toBe('Bearer t2');
    // Compared as raw text: the body must not be serialised a second time or lost on the resend.
    expect(second.body).toBe(first.body);
    expect(JSON.parse(second.body)).toEqual(CreatePenaltyDto.toJson({ amount: 5, note: 'Kechikdi' }));
    // The key has to stay the same, so that a server which goes by it can recognise the repeated
    // request.
    expect(second.headers['idempotency-key']).toBe('k1');
    expect(second.headers['content-type']).toMatch(/^application\/json/);
    expect(second.url).toBe(first.url);
  });

  test('the resend passes through every hook again, unwrapping included', async () => {
    server.setHandler((request) =>
      request.headers.authorization === 'Bearer t1'
        ? unauthorized
        : json(200, { success: true, data: [enrollment] }),
    );
    const list = await callApi(() => api.me.erpMeControllerEnrollments());
    // The resent answer is an envelope around one record; without unwrapping on the second pass
    // the reader would not get a list.
    expect(list).toHaveLength(1);
    expect(bearerOf(1)).toBe('Bearer t2');
  });

  test('a second 401 is not refreshed again and shows the server message', async () => {
    // Refuses t2 as well. A gateway that refreshed on every 401 would go round without end here.
    server.setHandler(() => unauthorized);
    const failure = await callApi(() => api.me.erpMeControllerEnrollments()).catch((e) => e);
    expect(failure).toEqual(new ApiException('unauthorized', 'Token eskirgan', 401, 'TOKEN'));
    expect(session.refreshedWith).toHaveLength(1);
    expect(server.received).toHaveLength(2);
  });

  test('a refresh that gives nothing leaves the 401 as it is, without a resend', async () => {
    // The empty body has no message, so the error falls back to the fixed text for a 401.
    server.setHandler(() => json(401, {}));
    session.refresh = async () => undefined;
    const failure = await callApi(() => api.me.erpMeControllerEnrollments()).catch((e) => e);
    expect(failure).toEqual(new ApiException('unauthorized', ErrorTexts.unauthorized, 401));
    expect(server.received).toHaveLength(1);
  });

  test('a refresh that fails passes its ApiException on in place of the 401', async () => {
    server.setHandler(() => unauthorized);
    // The caller learns why the refresh failed, so a lost connection is not reported as a refused
    // sign-in.
    session.refresh = async () => {
      throw networkError;
    };
    await expect(callApi(() => api.me.erpMeControllerEnrollments())).rejects.toBe(networkError);
    expect(server.received).toHaveLength(1);
  });
});

describe('requests of the typed clients', () => {
  // Answers are not what the operations expect: only what was sent matters here.
  const sent = async (call: (api: ErpApi) => Promise<unknown>) => {
    // The default empty list does not fit many of these operations, so their read failures are
    // dropped on purpose.
    await callApi(() => call(api)).catch(() => undefined);
    // Exactly one request may be in the log, so a test that calls this helper twice has to empty
    // the log in between.
    expect(server.received).toHaveLength(1);
    const { method, url, body, headers } = server.received[0];
    // A request without a body arrives as an empty string, which JSON.parse would reject;
    // undefined matches the table's column.
    return { method, url, body: body === '' ? undefined : JSON.parse(body), headers };
  };

  // Each row gives a name, a call, and the method, URL and body expected from it. URLs are
  // compared as text, so the query order counts: the ledger call names limit first, yet page=3
  // comes first on the wire. Optional body fields left out are written as null where the row shows
  // them, such as `model` in the scan and `note` in the grade, and enumeration members go out as
  // their wire value, valueIn as "IN".
  test.each<[string, (api: ErpApi) => Promise<unknown>, string, string, unknown]>([
    ['enrollments', (a) => a.me.erpMeControllerEnrollments(), 'GET', '/api/v1/erp/me/enrollments', undefined],
    [
      'ledger',
      (a) => a.me.erpMeControllerLedger({ id: 'e1', limit: 30, page: 3 }),
      'GET',
      '/api/v1/erp/me/enrollments/e1/points?page=3&limit=30',
      undefined,
    ],
    [
      'kpi',
      (a) => a.me.erpMeControllerKpi({ month: '2025-03' }),
      'GET',
      '/api/v1/erp/me/kpi?month=2025-03',
      undefined,
    ],
    ['rbac me', (a) => a.rbac.rbacControllerMe(), 'GET', '/api/v1/erp/me', undefined],
    ['payslips', (a) => a.payroll.mePayslipsControllerMine(), 'GET', '/api/v1/erp/me/payslips', undefined],
    ['analytics', (a) => a.analytics.analyticsMeControllerMe(), 'GET', '/api/v1/erp/analytics/me', undefined],
    [
      'scan',
      (a) =>
        a.attendance.attendanceSelfControllerScan({
          scanDto: { platform: ScanDtoPlatform.android, qr: 'ZQ1.a.b.c.d' },
          xDeviceId: 'dev-1',
        }),
      'POST',
      '/api/v1/erp/attendance/scan',
      { model: null, platform: 'android', qr: 'ZQ1.a.b.c.d' },
    ],
    [
      'attendance history',
      (a) => a.attendance.attendanceSelfControllerMe(),
      'GET',
      '/api/v1/erp/attendance/me',
      undefined,
    ],
    [
      'my device',
      (a) => a.attendance.attendanceSelfControllerMyDevice(),
      'GET',
      '/api/v1/erp/attendance/devices/me',
      undefined,
    ],
    ['my practice', (a) => a.practice.practiceMeControllerMe(), 'GET', '/api/v1/erp/practice/me', undefined],
    [
      'objection',
      (a) =>
        a.practice.practiceMeControllerObject({ id: 'p1', createObjectionDto: { reason: 'Kasal edim' } }),
      'POST',
      '/api/v1/erp/practice/me/penalties/p1/objection',
      { reason: 'Kasal edim' },
    ],
    [
      'my students',
      (a) => a.practice.practiceControllerMyStudents(),
      'GET',
      '/api/v1/erp/practice/my/students',
      undefined,
    ],
    [
      'card',
      (a) => a.practice.practiceCardControllerCard({ id: 'e1' }),
      'GET',
      '/api/v1/erp/practice/enrollments/e1',
      undefined,
    ],
    [
      'grade',
      (a) =>
        a.practice.practiceControllerGrade({ id: 'e1', createGradeDto: { date: '2025-03-07', score: 8 } }),
      'POST',
      '/api/v1/erp/practice/enrollments/e1/grades',
      { date: '2025-03-07', externalObjectId: null, note: null, score: 8 },
    ],
    [
      'penalty',
      (a) =>
        a.practice.practiceControllerPenalty({
          id: 'e1',
          createPenaltyDto: { amount: 10, note: 'Kechikdi' },
        }),
      'POST',
      '/api/v1/erp/practice/enrollments/e1/penalties',
      { amount: 10, externalObjectId: null, note: 'Kechikdi' },
    ],
    [
      'attendance mark',
      (a) =>
        a.practice.practiceAttendanceControllerMark({
          id: 'e1',
          practiceAttendanceDto: { kind: AttendanceEventKind.valueIn },
        }),
      'POST',
      '/api/v1/erp/practice/enrollments/e1/attendance',
      { kind: 'IN' },
    ],
    [
      'push register',
      (a) =>
        a.notify.pushDevicesControllerRegister({
          registerPushDeviceDto: { appVersion: '1.0.0', platform: PushPlatform.android, token: 'fcm' },
        }),
      'POST',
      '/api/v1/notify/devices',
      { appVersion: '1.0.0', platform: 'ANDROID', token: 'fcm' },
    ],
    [
      'push remove',
      (a) => a.notify.pushDevicesControllerRemove({ removePushDeviceDto: { token: 'fcm' } }),
      'DELETE',
      '/api/v1/notify/devices',
      { token: 'fcm' },
    ],
  ])('%s', async (_, call, method, url, body) => {
    const request = await sent(call);
    expect([request.method, request.url]).toEqual([method, url]);
    expect(request.body).toEqual(body);
    // Requests without a body are left out, as they have no content to describe.
    if (body !== undefined) expect(request.headers['content-type']).toMatch(/^application\/json/);
  });

  test('optional headers are not sent when absent', async () => {
    const scan = await sent((a) =>
      a.attendance.attendanceSelfControllerScan({
        scanDto: { platform: ScanDtoPlatform.ios, qr: 'ZQ1.a.b.c.d' },
      }),
    );
    // Checks for the header's absence, since an empty or "undefined" value would also be something
    // sent.
    expect(scan.headers).not.toHaveProperty('x-device-id');
    // The helper expects a log with one entry, and the scan above is still in it.
    server.received.length = 0;
    const penalty = await sent((a) =>
      a.practice.practiceControllerPenalty({ id: 'e1', createPenaltyDto: { amount: 1, note: 'n' } }),
    );
    expect(penalty.headers).not.toHaveProperty('idempotency-key');
  });

  test('the scan carries the install id when there is one', async () => {
    const scan = await sent((a) =>
      a.attendance.attendanceSelfControllerScan({
        scanDto: { platform: ScanDtoPlatform.android, qr: 'q' },
        xDeviceId: 'install-7',
      }),
    );
    // The table above does not look at this header, so its value is checked here.
    expect(scan.headers['x-device-id']).toBe('install-7');
  });

  // Reserved characters are encoded once, the percent sign included. Thus / becomes %2F, and
  // %2e%2e becomes %252e%252e, which one decoding turns back into the literal text %2e%2e and not
  // into two dots.
  test.each([
    ['../../payments/me/current', '/api/v1/erp/practice/enrollments/..%2F..%2Fpayments%2Fme%2Fcurrent'],
    ['a b?c#d', '/api/v1/erp/practice/enrollments/a%20b%3Fc%23d'],
    ['%2e%2e', '/api/v1/erp/practice/enrollments/%252e%252e'],
  ])('a crafted id %j stays inside its path segment', async (id, url) => {
    const request = await sent((a) => a.practice.practiceCardControllerCard({ id }));
    expect(request.url).toBe(url);
  });

  // A lone surrogate has no UTF-8 form, so it cannot be percent-encoded at all.
  test.each(['', '.', '..', '\uD800', 'e1\uDC00'])(
    'the id %j, which no encoding keeps in its segment, is refused unsent',
    async (id) => {
      const failure = await callApi(() => api.practice.practiceCardControllerCard({ id })).catch((e) => e);
      // Percent-encoding leaves dots as they are, and URL resolution then drops "." and climbs for
      // "..", while an empty id leaves no segment at all. For these the only way to keep the path
      // is to refuse the call, with the same error a 400-type answer without a message would give.
      expect(failure).toEqual(new ApiException('badRequest', ErrorTexts.badRequest));
      // The refusal has to come before sending; an error after the request went out would look the
      // same to the caller.
      expect(server.received).toHaveLength(0);
    },
  );
});
