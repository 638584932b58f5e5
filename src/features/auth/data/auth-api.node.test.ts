/*
 * Drives AuthApi through an ApiClient against a local HTTP server, so the assertions cover what
 * really goes over the wire as well as the parsed results. A test installs a handler that shapes
 * the reply, calls the API, then reads the recorded requests from `server.received`. One server
 * and one client serve the whole file, so the record is emptied before each test. The failing
 * cases pin that malformed content ends in the shared `serverError`, while a 401 keeps the
 * server's own message.
 */
import { ApiClient } from '@/core/api/api-client';
import { serverError } from '@/api/api-exception';
import { json, startTestServer, type TestServer } from '@/test-support/http-server';

import { AuthApi } from './auth-api';

const user = { id: 'u1', username: 'aziz', firstName: 'Aziz', lastName: 'Karimov', role: 'STUDENT' };
/**
 * The date in the first cookie holds a comma, which is also a separator the parser accepts before
 * a cookie name. The token must still be found after it and cut at the next semicolon, giving R1.
 */
const cookie = {
  'Set-Cookie': [
    'sid=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT',
    'refreshToken=R1; Path=/api/v1/auth; HttpOnly',
  ],
};

let server: TestServer;
let api: AuthApi;

beforeAll(async () => {
  server = await startTestServer();
  api = new AuthApi(new ApiClient(`${server.url}/api/v1`, { timeoutMs: 1000 }));
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the tests read requests by position from index 0.
  server.received.length = 0;
});

test('login posts the credentials unchanged and reads tokens and user', async () => {
  server.setHandler(() => json(200, { success: true, data: { accessToken: 'A1', user } }, cookie));
  const result = await api.login(' aziz ', ' p ');
  expect(JSON.parse(server.received[0].body)).toEqual({ username: ' aziz ', password: ' p ' });
  expect(result).toMatchObject({ accessToken: 'A1', refreshToken: 'R1', user: { fullName: 'Aziz Karimov' } });
});

test('refresh and logout send the cookie explicitly and no body; me sends the bearer', async () => {
  server.setHandler((request) =>
    request.url.endsWith('/users/me')
      ? json(200, { data: user })
      : json(200, { data: { accessToken: 'A2' } }, cookie),
  );
  expect(await api.refresh('R0')).toEqual({ accessToken: 'A2', refreshToken: 'R1' });
  await api.logout('R1');
  expect((await api.me('A2')).id).toBe('u1');
  const [refresh, logout, me] = server.received;
  expect([refresh.url, refresh.headers.cookie, refresh.body]).toEqual([
    '/api/v1/auth/refresh',
    'refreshToken=R0',
    '',
  ]);
  expect([logout.url, logout.headers.cookie]).toEqual(['/api/v1/auth/logout', 'refreshToken=R1']);
  expect([me.method, me.url, me.headers.authorization]).toEqual(['GET', '/api/v1/users/me', 'Bearer A2']);
});

test('logout ignores what the answer holds', async () => {
  server.setHandler(() => json(200, { success: true }));
  await expect(api.logout('R1')).resolves.toBeUndefined();
});

// The emptied cookie does match the pattern, but its captured value has no characters, so it
// counts as no token. The numeric access token raises a TypeError, which `parse` turns into the
// server error.
test.each([
  ['no refresh cookie', json(200, { data: { accessToken: 'A', user } })],
  [
    'an emptied refresh cookie',
    json(200, { data: { accessToken: 'A', user } }, { 'Set-Cookie': 'refreshToken=; Max-Age=0' }),
  ],
  ['a numeric access token', json(200, { data: { accessToken: 5, user } }, cookie)],
  [
    'a user without role',
    json(200, { data: { accessToken: 'A', user: { ...user, role: undefined } } }, cookie),
  ],
  ['a user that is a list', json(200, { data: { accessToken: 'A', user: [user] } }, cookie)],
  ['content that is a list', json(200, { data: [] }, cookie)],
])('login with %s is the server error', async (_name, reply) => {
  server.setHandler(() => reply);
  // `toBe` compares identity: the rejection must be the shared `serverError` object itself.
  await expect(api.login('a', 'b')).rejects.toBe(serverError);
});

test('me whose content is an array is the server error', async () => {
  server.setHandler(() => json(200, { data: [user] }));
  await expect(api.me('A')).rejects.toBe(serverError);
});

test('a wrong password reaches the caller as unauthorized with the server message', async () => {
  server.setHandler(() =>
    json(401, { success: false, error: { code: 'AUTH', message: 'Login yoki parol xato' } }),
  );
  await expect(api.login('a', 'b')).rejects.toMatchObject({
    kind: 'unauthorized',
    message: 'Login yoki parol xato',
  });
});
