/*
 * Runs ApiClient over its default transport against a local HTTP server, so header merging,
 * envelope decoding and error mapping are checked together. One server is shared by the tests,
 * while the client is rebuilt before each of them. A test sets the handler first, then sends, then
 * looks at the recorded request or the result. Shared error objects are compared by identity, and
 * exceptions built from a status by their fields.
 */
import { ApiException, networkError, serverError } from '@/api/api-exception';
import { hugeAnswer, json, startTestServer, type TestServer } from '@/test-support/http-server';

import { ApiClient } from './api-client';

let server: TestServer;
let client: ApiClient;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The server outlives each test: without this, received[0] could be a request left by an earlier
  // one.
  server.received.length = 0;
  // 300 ms replaces the default of 20 seconds, so the test with a hanging server ends quickly.
  client = new ApiClient(`${server.url}/api/v1`, { timeoutMs: 300 });
});

test('sends the fixed JSON headers, caller headers on top, and the body as JSON', async () => {
  server.setHandler(() => json(200, { success: true, data: { ok: 1 } }));
  const response = await client.post(
    '/auth/login',
    { username: 'a', password: 'p\'"' },
    { 'content-type': 'text/x' },
  );
  const request = server.received[0];
  expect(request.method).toBe('POST');
  expect(request.url).toBe('/api/v1/auth/login');
  // The caller's lower-case name still displaces the default Content-Type, because mergeHeaders
  // ignores letter case when it deletes the old entry.
  expect(request.headers['content-type']).toBe('text/x');
  expect(request.headers.accept).toBe('application/json');
  expect(request.headers.cookie).toBeUndefined();
  expect(JSON.parse(request.body)).toEqual({ username: 'a', password: 'p\'"' });
  expect(response.data).toEqual({ ok: 1 });
});

test('a POST without a body sends none but keeps both fixed headers; GET carries the bearer', async () => {
  server.setHandler(() => json(200, {}));
  const response = await client.post('/auth/logout', undefined, { Cookie: 'refreshToken=r' });
  await client.get('/users/me', ApiClient.bearer('tok'));
  const [post, get] = server.received;
  expect(post.body).toBe('');
  expect(post.headers['content-type']).toBe('application/json');
  expect(post.headers.cookie).toBe('refreshToken=r');
  expect(get.method).toBe('GET');
  expect(get.headers.authorization).toBe('Bearer tok');
  // The reply {} is a valid envelope without data, which reads as null; a wholly empty 2xx body is
  // an error instead.
  expect(response.data).toBeNull();
});

test('repeated headers arrive joined with commas under lower-case names', async () => {
  server.setHandler(() =>
    json(200, { data: 1 }, { 'Set-Cookie': ['a=1; Path=/', 'refreshToken=r9; HttpOnly'], 'X-Trace': 'q' }),
  );
  const { headers } = await client.post('/auth/refresh');
  expect(headers['set-cookie']).toBe('a=1; Path=/, refreshToken=r9; HttpOnly');
  expect(headers['x-trace']).toBe('q');
});

// None of these bodies decodes to a JSON object, so send throws the shared serverError although
// the status reports success.
test.each([
  ['an empty body', { status: 200, body: '' }],
  ['text that is not JSON', { status: 200, body: 'hello', headers: { 'Content-Type': 'text/plain' } }],
  ['a JSON array', { status: 200, body: '[1,2]' }],
  ['a JSON string', { status: 201, body: '"ok"' }],
])('2xx with %s is the server error', async (_name, reply) => {
  server.setHandler(() => reply);
  await expect(client.get('/users/me')).rejects.toBe(serverError);
});

// The rows show whose message wins: a 401 keeps the server's text and falls back to a fixed one
// when the body is not JSON, while 429 and 503 show fixed text even though the server sent its
// own.
test.each([
  [
    401,
    { error: { code: 'BAD_CREDENTIALS', message: "Parol noto'g'ri" } },
    'unauthorized',
    "Parol noto'g'ri",
  ],
  [401, 'not json', 'unauthorized', "Login yoki parol noto'g'ri"],
  [
    429,
    { error: { message: 'ThrottlerException: Too Many Requests' } },
    'tooManyRequests',
    "Juda ko'p urinish. Birozdan keyin qayta urinib ko'ring.",
  ],
  [404, undefined, 'badRequest', "So'rov noto'g'ri"],
  [
    503,
    { error: { code: 'DOWN', message: 'x' } },
    'server',
    "Serverda xatolik. Birozdan keyin qayta urinib ko'ring.",
  ],
])('status %i maps through the status table', async (status, body, kind, message) => {
  server.setHandler(() => ({
    status,
    body: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
  }));
  // Catching turns the rejection into a value, so its class and its fields can both be checked.
  const error = await client.get('/users/me').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiException);
  expect(error).toMatchObject({ kind, message, statusCode: status });
});

test('a server that never answers ends in the network error at the time limit', async () => {
  server.setHandler(() => ({ hang: true }));
  await expect(client.get('/users/me')).rejects.toBe(networkError);
});

test('nobody listening is the network error', async () => {
  // Starting and closing a server yields a well-formed address where nothing listens any more.
  const closed = await startTestServer();
  const url = closed.url;
  await closed.close();
  await expect(new ApiClient(url).get('/x')).rejects.toBe(networkError);
});

test('a 200 MB answer is refused as the server error without being read whole', async () => {
  const huge = hugeAnswer(200 * 1024 * 1024);
  server.setHandler(() => huge.reply);
  // This client keeps the default time limit: with 300 ms the deadline could come before the size
  // cap and give networkError instead.
  await expect(new ApiClient(`${server.url}/api/v1`).get('/users/me')).rejects.toBe(serverError);
  await huge.closed;
  // The cap, plus what the sockets' buffers held when the client stopped reading.
  expect(huge.written()).toBeLessThan(32 * 1024 * 1024);
});

test('header names that are also names of object members arrive as sent', async () => {
  // Both names exist on Object.prototype, so collecting headers in a plain object could mix an
  // inherited function into the value. The second is read back as tostring because names are
  // lower-cased.
  server.setHandler(() => json(200, { data: 1 }, { constructor: 'c', toString: 't' }));
  const { headers } = await client.get('/users/me');
  expect([headers.constructor, headers.tostring]).toEqual(['c', 't']);
});
