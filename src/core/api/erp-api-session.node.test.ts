// The gateway together with the real session controller, against a real local server.
import { ApiException, ErrorTexts } from '@/api/api-exception';
import { MemoryStorage } from '@/core/storage/memory-storage';
import { SecureTokenStore } from '@/core/storage/token-store';
import type { LoginResult, TokenPair } from '@/features/auth/data/auth-api';
import { AuthController, type AuthEndpoints } from '@/features/auth/data/auth-controller';
import { AuthUser } from '@/features/auth/data/auth-user';
import { json, startTestServer, type TestServer } from '@/test-support/http-server';

import { ErpApi, callApi } from './erp-api';

/**
 * The controller gets this instant as its clock and the tokens' expiry is counted from it, so the
 * results do not depend on the day the tests run.
 */
const NOW = new Date('2026-12-20T10:00:00Z');
/**
 * Only the middle part carries data; the outer two are fillers. The same name and lifetime give
 * the same string, so a test can rebuild a token to compare it. `exp` is in seconds, hence the
 * division by 1000.
 */
const jwt = (name: string, secondsLeft: number) =>
  `h.${Buffer.from(JSON.stringify({ sub: name, exp: NOW.getTime() / 1000 + secondsLeft })).toString('base64url')}.s`;
const user = AuthUser.fromJson({ id: 'u1', username: 'aziz', role: 'STUDENT' });

/** Auth endpoints that count refreshes; each refresh takes a little while, as on a network. */
class FakeAuthApi implements AuthEndpoints {
  /**
   * Also numbers the tokens: the first refresh hands out a1 and r1.
   */
  refreshes = 0;
  /**
   * While this is undefined a refresh succeeds; anything else is thrown after the wait.
   */
  refreshFailure: unknown;

  async login(): Promise<LoginResult> {
    return { accessToken: jwt('a0', 900), refreshToken: 'r0', user };
  }

  async refresh(): Promise<TokenPair> {
    // Counted before the wait, so overlapping or failing refreshes show up too.
    this.refreshes++;
    // Keeps the refresh open for 20 ms, so that other requests can run into it while it is under
    // way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    if (this.refreshFailure !== undefined) throw this.refreshFailure;
    return { accessToken: jwt(`a${this.refreshes}`, 900), refreshToken: `r${this.refreshes}` };
  }

  async logout(): Promise<void> {}

  async me(): Promise<AuthUser> {
    return user;
  }
}

const rejected = json(401, { error: { code: 'TOKEN_EXPIRED', message: 'Token eskirgan' } });
const enrollments = json(200, { success: true, data: [] });

let server: TestServer;
let authApi: FakeAuthApi;
let auth: AuthController;
let api: ErpApi;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.received.length = 0;
  // The order matters: the controller takes the fake endpoints, and login has to finish before a
  // test asks the gateway for a token. Login goes to the fake, so it leaves nothing in the
  // server's log.
  authApi = new FakeAuthApi();
  auth = new AuthController(authApi, new SecureTokenStore(new MemoryStorage()), () => NOW);
  await auth.login('aziz', 'secret');
  expect(auth.status).toBe('signedIn');
  api = new ErpApi(server.url, auth, { timeoutMs: 2000 });
});

const bearers = () => server.received.map((r) => r.headers.authorization);

test("sends the session's access token as the bearer", async () => {
  server.setHandler(() => enrollments);
  await callApi(() => api.me.erpMeControllerEnrollments());
  expect(bearers()).toEqual([`Bearer ${jwt('a0', 900)}`]);
  // With 900 s left the token counts as fresh; compare the 30 s of the stale one in the last test.
  expect(authApi.refreshes).toBe(0);
});

// How the gateway handles a 401 is its own tests' subject; these are what the real session adds.
test.each([1, 10])(
  'a 401 to each of %i requests at once: one refresh, each resent with its token',
  async (n) => {
    const old = `Bearer ${jwt('a0', 900)}`;
    // Decides by token and not by count, so the old token is refused however the requests
    // interleave.
    server.setHandler((request) => (request.headers.authorization === old ? rejected : enrollments));
    const results = await Promise.all(
      Array.from({ length: n }, () => callApi(() => api.me.erpMeControllerEnrollments())),
    );
    expect(results).toEqual(Array(n).fill([]));
    expect(authApi.refreshes).toBe(1);
    // For n = 10 that is 20 requests, ten with a0 and ten with a1. Their order is left open
    // because concurrent requests may mix.
    expect(bearers()).toHaveLength(2 * n);
    expect(bearers().filter((b) => b === old)).toHaveLength(n);
    expect(bearers().filter((b) => b === `Bearer ${jwt('a1', 900)}`)).toHaveLength(n);
  },
);

test.each([
  [
    'the resend is refused too: it is not refreshed again and the session stays',
    undefined,
    2,
    'signedIn',
    undefined,
  ],
  [
    'the refresh is refused: the session ends and nothing is resent',
    new ApiException('unauthorized', 'Sessiya yaroqsiz', 401),
    1,
    'signedOut',
    ErrorTexts.sessionEnded,
  ],
])('%s; the caller gets the 401', async (_, refusal, sent, status, error) => {
  // Refuses every token, the refreshed one included, so the first case sends two requests and the
  // second stops after one.
  server.setHandler(() => rejected);
  authApi.refreshFailure = refusal;
  const failure = await callApi(() => api.me.erpMeControllerEnrollments()).catch((e) => e);
  // The text is that of the server's 401, even where the refresh failed with a message of its own.
  expect(failure).toEqual(new ApiException('unauthorized', 'Token eskirgan', 401, 'TOKEN_EXPIRED'));
  expect(authApi.refreshes).toBe(1);
  expect(server.received).toHaveLength(sent);
  expect(auth.status).toBe(status);
  expect(auth.error).toBe(error);
});

test('signed out, every call fails at once and nothing is sent', async () => {
  await auth.logout();
  const failure = await callApi(() => api.practice.practiceControllerMyStudents()).catch((e) => e);
  // No status is given, since no answer stands behind this failure.
  expect(failure).toEqual(new ApiException('unauthorized', ErrorTexts.sessionEnded));
  expect(server.received).toHaveLength(0);
});

test('a stale token is refreshed before sending, once for concurrent requests', async () => {
  // The controller from beforeEach already holds a fresh token, so this test signs in with a new
  // one and needs a gateway built on it.
  auth = new AuthController(authApi, new SecureTokenStore(new MemoryStorage()), () => NOW);
  // Has to be replaced before login is called. With 30 s left the token has not expired yet, so
  // the refresh shows that the controller keeps a margin.
  authApi.login = async () => ({ accessToken: jwt('stale', 30), refreshToken: 'r0', user });
  await auth.login('aziz', 'secret');
  api = new ErpApi(server.url, auth);
  server.setHandler(() => enrollments);
  await Promise.all([1, 2, 3].map(() => callApi(() => api.me.erpMeControllerEnrollments())));
  expect(authApi.refreshes).toBe(1);
  // The stale token never reaches the server: three requests, all with a1.
  expect(bearers()).toEqual(Array(3).fill(`Bearer ${jwt('a1', 900)}`));
});
