/*
 * Drives login, refresh, logout and access-token checks through HTTP calls to one running sandbox.
 * Login supplies a refresh token and an access token; the tests then replay, rotate, revoke or
 * forge them and check the status, the error code and the cookie headers. The sandbox is started
 * with a known signing secret so that the tests can build tokens of their own, valid or
 * deliberately broken. State, clock offset and token lifetime are restored before each test,
 * because several tests change them.
 */
import { createHmac } from 'node:crypto';
import { refreshTokenOf, startTestSandbox, type TestSandbox } from './testing';

let sb: TestSandbox;
beforeAll(async () => {
  // Must equal the default secret of `signed`; if they differ, the expired-token and unknown-user
  // cases fail on the signature before reaching the check they are about.
  sb = await startTestSandbox({ jwtSecret: 'test-jwt-secret' });
});
afterAll(() => sb.close());
beforeEach(() => {
  sb.handle.core.reset();
  // Undoes the clock advances made by the throttle and expiry tests.
  sb.handle.core.clock.setOffset(0);
  // The expiry test lowers this to 60, while the login test expects 900.
  sb.handle.core.tokenLifetimeSeconds = 900;
});

const refresh = (token: string, header = 'cookie') =>
  sb.call('POST', '/api/v1/auth/refresh', {
    headers: { [header]: `refreshToken=${token}`, 'content-type': 'application/json' },
  });

/**
 * Reads the middle part of the JWT without checking the signature, which is enough for looking at
 * the claims.
 */
function claimsOf(jwt: string) {
  return JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));
}

/**
 * `alg` changes only the header text. The signature is HMAC-SHA256 whatever it says, so a token
 * naming `none` still carries a correct HMAC and can be refused only for its algorithm.
 */
function signed(payload: object, secret = 'test-jwt-secret', alg = 'HS256') {
  const head = Buffer.from(JSON.stringify({ alg, typ: 'JWT' })).toString('base64url');
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

describe('login', () => {
  test('hands out a JWT, the user and the refresh cookie, mirrored for the web build', async () => {
    const answer = await sb.call('POST', '/api/v1/auth/login', {
      body: { username: 'aziza', password: 'talaba123' },
    });
    expect(answer.status).toBe(200);
    expect(answer.json.success).toBe(true);
    expect(answer.json.data.user).toEqual({
      id: 'usr-aziza',
      username: 'aziza',
      firstName: 'Aziza',
      lastName: 'Rahimova',
      role: 'STUDENT',
      status: 'ACTIVE',
      track: 'FRONTEND',
    });
    // The fallback makes a missing cookie fail the pattern below instead of passing undefined to
    // the matcher.
    const cookie = answer.headers['set-cookie']?.[0] ?? '';
    expect(cookie).toMatch(/^refreshToken=[A-Za-z0-9_-]{20,}; /);
    for (const attribute of ['HttpOnly', 'Secure', 'SameSite=Strict', 'Path=/api/v1/auth']) {
      expect(cookie).toContain(attribute);
    }
    expect(answer.headers['x-zq-set-cookie']).toBe(cookie);
    // Scripts on another origin can read a custom response header only when it is listed here, so
    // the mirror would be useless to the web build without it.
    expect(answer.headers['access-control-expose-headers']).toContain('X-Zq-Set-Cookie');
    const claims = claimsOf(answer.json.data.accessToken);
    expect(claims).toMatchObject({ sub: 'usr-aziza', role: 'STUDENT' });
    expect(claims.exp - claims.iat).toBe(900);
  });

  // The second row uses a password that works for other accounts. Both rows must give the
  // identical answer, so that it does not show which part was wrong.
  test.each([
    ['a wrong password', 'aziza', 'noto-g-ri'],
    ['an unknown login', 'hech-kim', 'talaba123'],
  ])('%s is 401 with the Uzbek message', async (_, username, password) => {
    const answer = await sb.call('POST', '/api/v1/auth/login', { body: { username, password } });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({
      success: false,
      error: { code: 'INVALID_CREDENTIALS', message: "Login yoki parol noto'g'ri" },
    });
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  test('repeated failures are throttled for that login, even with the right password', async () => {
    // Five failures are each still answered 401; the sixth attempt is the first to get 429,
    // although its password is right.
    for (let i = 0; i < 5; i++) {
      const failed = await sb.call('POST', '/api/v1/auth/login', {
        body: { username: 'bekzod', password: 'x' },
      });
      expect(failed.status).toBe(401);
    }
    const throttled = await sb.call('POST', '/api/v1/auth/login', {
      body: { username: 'bekzod', password: 'talaba123' },
    });
    expect(throttled.status).toBe(429);
    expect(throttled.json.error.message).toMatch(/^ThrottlerException/);
    // Aziza can log in while Bekzod is blocked, since the counter belongs to the login name.
    await expect(sb.login('aziza')).resolves.toBeDefined();
    // Sixteen minutes on the sandbox clock are enough for the block to lapse, with no real
    // waiting.
    sb.handle.core.clock.advance(16 * 60_000);
    await expect(sb.login('bekzod')).resolves.toBeDefined();
  });

  test('the throttle counts per login name, whatever address the failures come from', async () => {
    for (let i = 2; i < 7; i++) {
      const failed = await sb.call('POST', '/api/v1/auth/login', {
        body: { username: 'bekzod', password: 'x' },
        localAddress: `127.0.0.${i}`,
      });
      expect(failed.status).toBe(401);
    }
    const throttled = await sb.call('POST', '/api/v1/auth/login', {
      body: { username: 'BEKZOD', password: 'talaba123' },
      localAddress: '127.0.0.9',
    });
    expect(throttled.status).toBe(429);
  });

  test('a blocked account is refused with 403', async () => {
    const answer = await sb.call('POST', '/api/v1/auth/login', {
      body: { username: 'ulugbek', password: 'talaba123' },
    });
    expect(answer.status).toBe(403);
    expect(answer.json.error.code).toBe('ACCOUNT_BLOCKED');
  });
});

describe('refresh', () => {
  test('rotates the token on every refresh', async () => {
    const { refreshToken } = await sb.login('aziza');
    const first = await refresh(refreshToken);
    expect(first.status).toBe(200);
    const next = refreshTokenOf(first);
    expect(next).toBeDefined();
    expect(next).not.toBe(refreshToken);
    expect(claimsOf(first.json.data.accessToken).sub).toBe('usr-aziza');
    // Using the successor shows that it really works, beyond merely differing from the first
    // token.
    expect((await refresh(next!)).status).toBe(200);
  });

  test('a reused (already rotated) token is refused and ends the whole chain', async () => {
    const { refreshToken } = await sb.login('aziza');
    // The successor is kept because the last step needs a token that was valid until the replay.
    const rotated = refreshTokenOf(await refresh(refreshToken))!;
    const reuse = await refresh(refreshToken);
    expect(reuse.status).toBe(401);
    expect(reuse.json.error.code).toBe('REFRESH_REUSED');
    // The thief's replay also ends the legitimate holder's session.
    expect((await refresh(rotated)).status).toBe(401);
  });

  test('another session of the same user survives a reuse in one chain', async () => {
    // Each login starts a chain of its own. The two refreshes with the same token below break the
    // first chain, and the second must not notice.
    const a = await sb.login('aziza');
    const b = await sb.login('aziza');
    await refresh(a.refreshToken);
    await refresh(a.refreshToken);
    expect((await refresh(b.refreshToken)).status).toBe(200);
  });

  test('the web build sends the token in X-Zq-Cookie, which wins over the browser cookie', async () => {
    const { refreshToken } = await sb.login('aziza');
    const answer = await sb.call('POST', '/api/v1/auth/refresh', {
      headers: { 'x-zq-cookie': `refreshToken=${refreshToken}`, cookie: 'refreshToken=stale-browser-value' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['x-zq-set-cookie']).toBe(answer.headers['set-cookie']?.[0]);
  });

  // An empty token takes the same path as no cookie, while an unknown one fails in rotation. Both
  // paths must clear the cookie.
  test.each([
    ['no cookie at all', {}],
    ['an unknown token', { cookie: 'refreshToken=unknown' }],
    ['an empty token', { cookie: 'refreshToken=' }],
  ])('%s is 401 and clears the cookie', async (_, headers) => {
    const answer = await sb.call('POST', '/api/v1/auth/refresh', { headers });
    expect(answer.status).toBe(401);
    expect(answer.json.success).toBe(false);
    expect(answer.headers['set-cookie']?.[0]).toMatch(/^refreshToken=; Max-Age=0;/);
  });

  test('logout revokes the chain; refresh after it is refused', async () => {
    const { refreshToken } = await sb.login('aziza');
    const out = await sb.call('POST', '/api/v1/auth/logout', {
      headers: { cookie: `refreshToken=${refreshToken}`, 'content-type': 'application/json' },
    });
    expect(out.status).toBe(200);
    expect((await refresh(refreshToken)).status).toBe(401);
  });

  test('the admin route revokes every refresh token', async () => {
    const a = await sb.login('aziza');
    const b = await sb.login('dilshod');
    const revoked = await sb.call('POST', '/__sandbox/revoke-refresh-tokens');
    // Exactly two, one per login above, which relies on the reset having dropped tokens of earlier
    // tests.
    expect(revoked.json.data.revoked).toBe(2);
    expect((await refresh(a.refreshToken)).status).toBe(401);
    expect((await refresh(b.refreshToken)).status).toBe(401);
  });
});

describe('access tokens', () => {
  test('GET /users/me answers the signed-in user', async () => {
    const { accessToken } = await sb.login('dilshod');
    const me = await sb.call('GET', '/api/v1/users/me', { token: accessToken });
    expect(me.json.data).toMatchObject({ username: 'dilshod', role: 'MENTOR' });
  });

  // The tokens are built while the file loads, so they use fixed times: `exp: 4e9` lies in the
  // year 2096 and `exp: 2` is two seconds after the epoch. The unknown user has a valid signature
  // and is refused because no such account exists.
  test.each([
    ['no token', undefined, 'UNAUTHORIZED'],
    ['not a JWT', 'abc', 'INVALID_TOKEN'],
    [
      'another secret',
      signed({ sub: 'usr-aziza', role: 'STUDENT', iat: 1, exp: 4e9 }, 'other'),
      'INVALID_TOKEN',
    ],
    [
      'algorithm none',
      signed({ sub: 'usr-aziza', role: 'STUDENT', iat: 1, exp: 4e9 }, 'test-jwt-secret', 'none'),
      'INVALID_TOKEN',
    ],
    ['an expired token', signed({ sub: 'usr-aziza', role: 'STUDENT', iat: 1, exp: 2 }), 'TOKEN_EXPIRED'],
    ['an unknown user', signed({ sub: 'usr-nobody', role: 'ADMIN', iat: 1, exp: 4e9 }), 'INVALID_TOKEN'],
  ])('%s is 401 in the error envelope', async (_, token, code) => {
    const answer = await sb.call('GET', '/api/v1/erp/me/enrollments', { token });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ success: false, error: { code, message: expect.any(String) } });
  });

  test('a changed payload breaks the signature', async () => {
    const { accessToken } = await sb.login('aziza');
    // Header and signature are kept and only the claims are swapped for an admin's. The signature
    // covers both header and payload, so it no longer fits.
    const [head, , sig] = accessToken.split('.');
    const forged = Buffer.from(
      JSON.stringify({ sub: 'usr-nodira', role: 'ADMIN', iat: 1, exp: 4e9 }),
    ).toString('base64url');
    const answer = await sb.call('GET', '/api/v1/erp/practice/my/students', {
      token: `${head}.${forged}.${sig}`,
    });
    expect(answer.status).toBe(401);
  });

  test('tokens expire after the configured lifetime, measured on the sandbox clock', async () => {
    await sb.call('POST', '/__sandbox/token-lifetime', { body: { seconds: 60 } });
    const { accessToken } = await sb.login('aziza');
    expect(claimsOf(accessToken).exp - claimsOf(accessToken).iat).toBe(60);
    expect((await sb.call('GET', '/api/v1/users/me', { token: accessToken })).status).toBe(200);
    // The lifetime was given in seconds and this advance is in milliseconds: 61 s against 60 s.
    // The same token was accepted just before, so only the passing of time can explain the
    // refusal.
    await sb.call('POST', '/__sandbox/clock', { body: { advanceMs: 61_000 } });
    const expired = await sb.call('GET', '/api/v1/users/me', { token: accessToken });
    expect(expired.status).toBe(401);
    expect(expired.json.error.code).toBe('TOKEN_EXPIRED');
  });
});
