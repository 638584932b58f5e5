/**
 * POST /auth/login, /auth/refresh, /auth/logout and GET /users/me. The refresh token travels
 * only as the cookie `refreshToken` (Path=/api/v1/auth); for the web build it is mirrored in
 * X-Zq-Set-Cookie and accepted from X-Zq-Cookie, since page scripts can neither read Set-Cookie
 * nor send Cookie.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxCore } from './core';
import { authUser } from './erp/views';
import { authenticate } from './guard';
import { forbidden, ok, SandboxError, unauthorized } from './http-errors';
import { burnPasswordCheck, passwordMatches } from './passwords';
import { REFRESH_LIFETIME_MS, signJwt } from './tokens';
import { bodyObject, requiredText } from './validate';

/**
 * Setting and clearing share these attributes because a browser replaces a cookie only when its
 * path matches too; clearing under another path would leave the old one in place.
 */
const COOKIE_ATTRIBUTES = 'HttpOnly; Secure; SameSite=Strict; Path=/api/v1/auth';
const SESSION_ENDED = 'Sessiya tugadi. Qayta kiring.';

function setRefreshCookie(reply: FastifyReply, token: string, maxAgeSeconds: number): void {
  const value = `refreshToken=${token}; Max-Age=${maxAgeSeconds}; ${COOKIE_ATTRIBUTES}`;
  reply.header('set-cookie', value);
  reply.header('x-zq-set-cookie', value);
}

function clearRefreshCookie(reply: FastifyReply): void {
  // Max-Age=0 makes the browser drop the cookie at once, and the mirrored header tells the web
  // build the same.
  setRefreshCookie(reply, '', 0);
}

/**
 * Returns the first match. `a=1; refreshToken=abc` gives `abc`; a header that is absent or an
 * array gives undefined.
 */
function cookieValue(header: string | string[] | undefined, name: string): string | undefined {
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const trimmed = part.trim();
    // Including `=` in the prefix keeps a longer name such as `refreshTokenOld` from matching. An
    // empty value becomes undefined, so callers treat it as no token.
    if (trimmed.startsWith(`${name}=`)) return trimmed.slice(name.length + 1) || undefined;
  }
  return undefined;
}

/** The explicit X-Zq-Cookie of the web build wins over what a browser's jar adds by itself. */
export function presentedRefreshToken(headers: FastifyRequest['headers']): string | undefined {
  // The ordinary cookie is also used when X-Zq-Cookie is present but holds no refresh token.
  return cookieValue(headers['x-zq-cookie'], 'refreshToken') ?? cookieValue(headers.cookie, 'refreshToken');
}

function accessToken(core: SandboxCore, userId: string, role: string): string {
  // JWT times are in seconds while the core clock is in milliseconds. The lifetime is read at each
  // issue, so changing it affects only tokens signed afterwards.
  const iat = Math.floor(core.now() / 1000);
  return signJwt(core.jwtSecret, { sub: userId, role, iat, exp: iat + core.tokenLifetimeSeconds });
}

export function registerAuthRoutes(app: FastifyInstance, core: SandboxCore): void {
  app.post('/api/v1/auth/login', async (request, reply) => {
    const body = bodyObject(request.body);
    const username = requiredText(body, 'username', { min: 1, max: 100 });
    const password = requiredText(body, 'password', { min: 1, max: 200 });
    const now = core.now();
    // Per login name alone: a guesser spread over many addresses is still stopped.
    const throttleKey = username.toLowerCase();
    // Checked before the password, so even the right one is refused while the name is blocked.
    // Lowercasing the key makes `BEKZOD` and `bekzod` share one counter.
    if (core.throttle.blocked(throttleKey, now)) {
      throw new SandboxError(429, 'TOO_MANY_REQUESTS', 'ThrottlerException: Too Many Requests');
    }
    const user = core.state.userByName(username);
    const matches = user ? passwordMatches(password, user.passwordSalt, user.passwordHash) : false;
    // Runs only for an unknown login, where `passwordMatches` was skipped. Both failures then end
    // in the same error, which does not say whether the login exists.
    if (!user) burnPasswordCheck(password);
    if (!user || !matches) {
      core.throttle.fail(throttleKey, now);
      throw unauthorized("Login yoki parol noto'g'ri", 'INVALID_CREDENTIALS');
    }
    core.throttle.succeed(throttleKey);
    // Tested after the password, so only a caller who knows it learns that the account is blocked.
    if (user.blocked) {
      throw forbidden('Akkauntingiz bloklangan. Filial administratoriga murojaat qiling.', 'ACCOUNT_BLOCKED');
    }
    setRefreshCookie(reply, core.refreshTokens.issue(user.id, now), REFRESH_LIFETIME_MS / 1000);
    return ok({ accessToken: accessToken(core, user.id, user.role), user: authUser(user) });
  });

  app.post('/api/v1/auth/refresh', async (request, reply) => {
    const token = presentedRefreshToken(request.headers);
    if (!token) {
      // The header is set before the throw because the error answer is sent on the same reply and
      // must carry the cleared cookie.
      clearRefreshCookie(reply);
      throw unauthorized(SESSION_ENDED, 'REFRESH_MISSING');
    }
    // Rotation uses up the presented token. Presenting it again yields `reused`, which also ends
    // the chain it belongs to.
    const outcome = core.refreshTokens.rotate(token, core.now());
    if (!outcome.ok) {
      clearRefreshCookie(reply);
      if (outcome.reason === 'reused') {
        throw unauthorized('Sessiya xavfsizlik maqsadida yakunlandi. Qayta kiring.', 'REFRESH_REUSED');
      }
      throw unauthorized(SESSION_ENDED, 'REFRESH_INVALID');
    }
    const user = core.state.users.get(outcome.userId);
    if (!user || user.blocked) {
      // By now rotation has already produced a successor, so it is the new token that must be
      // revoked; otherwise it would stay usable.
      core.refreshTokens.revoke(outcome.token);
      clearRefreshCookie(reply);
      throw unauthorized(SESSION_ENDED, 'REFRESH_INVALID');
    }
    setRefreshCookie(reply, outcome.token, REFRESH_LIFETIME_MS / 1000);
    // The role comes from the user record as it is now, so a role change shows up at the next
    // refresh.
    return ok({ accessToken: accessToken(core, user.id, user.role) });
  });

  app.post('/api/v1/auth/logout', async (request, reply) => {
    const token = presentedRefreshToken(request.headers);
    // Logout needs neither an access token nor a refresh token: without one there is nothing to
    // revoke, and the cookie is still cleared.
    if (token) core.refreshTokens.revoke(token);
    clearRefreshCookie(reply);
    return ok({ ok: true });
  });

  app.get('/api/v1/users/me', async (request) => ok(authUser(authenticate(core, request).user)));
}
