/*
 * Sends malformed, incomplete or unknown requests to the sandbox and checks that they come back as
 * the standard error envelope with the expected status. A table holds the requests; one runner
 * resolves the path, picks the token and compares the answer. A second pass over the
 * missing-parameter rows also checks the exact message. Tokens and the enrollment id are obtained
 * once and the state is not reset between tests, so the closing check can show that the same
 * server still answers after all the refusals.
 */
import { startTestSandbox, type CallOptions, type TestSandbox } from './testing';

let sb: TestSandbox;
/**
 * These are filled in `beforeAll`, after the case table has been built, so the table refers to
 * accounts by role and to enrollment paths by placeholder.
 */
let staff: string;
let student: string;
let enrollment: string;
beforeAll(async () => {
  sb = await startTestSandbox();
  staff = (await sb.login('dilshod')).accessToken;
  student = (await sb.login('aziza')).accessToken;
  const state = sb.handle.core.state;
  // Takes Aziza's first enrollment, so the seeded data must give her at least one.
  enrollment = state.enrollmentsOf(state.userByName('aziza')!.id)[0].id;
});
afterAll(() => sb.close());

/**
 * In order: title, method, path with placeholders, whose token to send, call options and expected
 * status.
 */
type Case = [string, string, string, 'staff' | 'student' | 'none', CallOptions, number];

/**
 * A function, because `enrollment` has no value yet when the file loads; the same holds for the
 * next one.
 */
const grades = () => `/api/v1/erp/practice/enrollments/${enrollment}/grades`;
const penalties = () => `/api/v1/erp/practice/enrollments/${enrollment}/penalties`;
const json = { 'content-type': 'application/json' };

/** Requests the app always sends with their query; without it the server refuses them. */
const missingParameters: [string, string, 'staff' | 'student', string][] = [
  ['a ledger request without its query', 'LEDGER', 'student', 'page'],
  ['a ledger request without a limit', 'LEDGER?page=1', 'student', 'limit'],
  ['a ledger request without a page', 'LEDGER?limit=30', 'student', 'page'],
  ['a ledger request with an empty page', 'LEDGER?page=&limit=30', 'student', 'page'],
  ['a KPI request without a month', '/api/v1/erp/me/kpi', 'staff', 'month'],
  ['a KPI request with an empty month', '/api/v1/erp/me/kpi?month=', 'staff', 'month'],
];

/**
 * Rows that test a single field keep the others valid, so the status can be traced to it: a score
 * of 6 comes with a real date, and `2025-02-30` has the right shape but names no existing day.
 * Unknown ids and paths expect 404, a body of the wrong type 415, and a 70,000-character login
 * 413.
 */
const cases: Case[] = [
  [
    'malformed JSON',
    'POST',
    '/api/v1/auth/login',
    'none',
    { rawBody: '{"username": "aziza",', headers: json },
    400,
  ],
  ['a JSON array body', 'POST', '/api/v1/auth/login', 'none', { body: ['aziza', 'talaba123'] }, 400],
  [
    'a number for the login',
    'POST',
    '/api/v1/auth/login',
    'none',
    { body: { username: 5, password: 'x' } },
    400,
  ],
  ['a missing password', 'POST', '/api/v1/auth/login', 'none', { body: { username: 'aziza' } }, 400],
  ['a text score', 'POST', 'GRADES', 'staff', { body: { date: '2025-01-01', score: '5', note: null } }, 400],
  ['a score of 6', 'POST', 'GRADES', 'staff', { body: { date: '2025-01-01', score: 6, note: null } }, 400],
  [
    'an impossible date',
    'POST',
    'GRADES',
    'staff',
    { body: { date: '2025-02-30', score: 5, note: null } },
    400,
  ],
  [
    'a note that is a number',
    'POST',
    'GRADES',
    'staff',
    { body: { date: '2025-01-01', score: 5, note: 5 } },
    400,
  ],
  ['a fractional amount', 'POST', 'PENALTIES', 'staff', { body: { amount: 1.5, note: 'Kechikish' } }, 400],
  ['a penalty without a reason', 'POST', 'PENALTIES', 'staff', { body: { amount: 5 } }, 400],
  [
    'an unknown scan platform',
    'POST',
    '/api/v1/erp/attendance/scan',
    'student',
    { body: { qr: 'x', platform: 'web' } },
    400,
  ],
  ['an unknown attendance kind', 'POST', 'ENR/attendance', 'staff', { body: { kind: 'in' } }, 400],
  ['a ledger page that is not a number', 'GET', 'LEDGER?page=abc&limit=30', 'student', {}, 400],
  ['a ledger limit of 0', 'GET', 'LEDGER?page=1&limit=0', 'student', {}, 400],
  ...missingParameters.map(([name, path, who]): Case => [name, 'GET', path, who, {}, 400]),
  ['a month that does not exist', 'GET', '/api/v1/erp/me/kpi?month=2025-13', 'staff', {}, 400],
  ['an unknown enrollment', 'GET', '/api/v1/erp/practice/enrollments/enr-999999', 'staff', {}, 404],
  [
    'an unknown ledger',
    'GET',
    '/api/v1/erp/me/enrollments/enr-999999/points?page=1&limit=30',
    'student',
    {},
    404,
  ],
  [
    'an unknown penalty',
    'POST',
    '/api/v1/erp/practice/me/penalties/pen-x/objection',
    'student',
    { body: { reason: 'Sababim bor' } },
    404,
  ],
  ['an unknown API path', 'GET', '/api/v1/erp/nothing-here', 'staff', {}, 404],
  [
    'an unsupported push platform',
    'POST',
    '/api/v1/notify/devices',
    'staff',
    { body: { appVersion: '1.0.0', platform: 'android', token: 't' } },
    400,
  ],
  [
    'a body that is not JSON',
    'POST',
    '/api/v1/auth/login',
    'none',
    { rawBody: 'username=aziza', headers: { 'content-type': 'text/plain' } },
    415,
  ],
  [
    'an oversize body',
    'POST',
    '/api/v1/auth/login',
    'none',
    { body: { username: 'a'.repeat(70_000), password: 'x' } },
    413,
  ],
];

/**
 * Placeholders are uppercase and matched by case, so the lowercase `enrollments` in real paths is
 * left alone. The query survives: `LEDGER?page=1` becomes the points path followed by `?page=1`.
 */
const resolve = (rawPath: string) =>
  rawPath
    .replace('GRADES', grades())
    .replace('PENALTIES', penalties())
    .replace('ENR', `/api/v1/erp/practice/enrollments/${enrollment}`)
    .replace('LEDGER', `/api/v1/erp/me/enrollments/${enrollment}/points`);

test.each(cases)('%s: %s %s → error envelope', async (_, method, rawPath, who, options, status) => {
  const path = resolve(rawPath);
  // `none` becomes undefined, which sends the request without a token.
  const token = who === 'staff' ? staff : who === 'student' ? student : undefined;
  // The token comes after the spread, so the role column decides it whatever the options contain.
  const answer = await sb.call(method, path, { ...options, token });
  expect(answer.status).toBe(status);
  // The comparison is exact, so an additional field in the envelope, such as a stack or a status
  // code, fails the test.
  expect(answer.json).toEqual({
    success: false,
    error: { code: expect.any(String), message: expect.any(String) },
  });
  // Looks in the raw text for traces of a stack, such as `at handler (` or `.ts:42`, which could
  // also hide inside the message.
  expect(answer.text).not.toMatch(/at \w+ \(|\.ts:\d+/);
});

// The fourth column is the parameter the message must name. With both `page` and `limit` absent it
// is `page`, and an empty `page=` counts as not given.
test.each(missingParameters)('%s names the missing parameter in Uzbek', async (_, rawPath, who, key) => {
  const answer = await sb.call('GET', resolve(rawPath), { token: who === 'staff' ? staff : student });
  expect(answer.json.error).toEqual({
    code: 'VALIDATION_ERROR',
    message: `"${key}" so'rov parametri berilmagan`,
  });
});

// Fastify's own JSON parser answers 400 to an empty body under this content type, so this fails if
// the server falls back to that default. No cookie is sent either, and logout still succeeds.
test('a POST with the JSON content type and no body is accepted where no body is needed', async () => {
  const answer = await sb.call('POST', '/api/v1/auth/logout', { headers: json });
  expect(answer.status).toBe(200);
  expect(answer.json).toEqual({ success: true, data: { ok: true } });
});

// Has to stay last, since it speaks for the requests before it. It reuses the student token from
// the start, so it also shows that none of them ended that session.
test('the server stays up after all of it', async () => {
  const answer = await sb.call('GET', '/api/v1/users/me', { token: student });
  expect(answer.status).toBe(200);
});
