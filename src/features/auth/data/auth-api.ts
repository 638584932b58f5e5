import { ApiClient } from '@/core/api/api-client';
import { isJsonObject, serverError } from '@/api/api-exception';

import { AuthUser } from './auth-user';

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export interface LoginResult extends TokenPair {
  readonly user: AuthUser;
}

const REFRESH_COOKIE = /(?:^|[,;]\s*)refreshToken=([^;,\s]*)/;

/**
 * The four auth endpoints over the plain client. Nothing here retries or refreshes: the session
 * controller decides what each outcome means. The refresh token lives only in the refreshToken
 * cookie, which we cut out of Set-Cookie ourselves and send back in an explicit Cookie header.
 */
export class AuthApi {
  constructor(private readonly client: ApiClient) {}

  static parseRefreshCookie(setCookie: string | undefined | null): string | undefined {
    if (!setCookie) return undefined;
    const token = REFRESH_COOKIE.exec(setCookie)?.[1];
    return token ? token : undefined;
  }

  async login(username: string, password: string): Promise<LoginResult> {
    const response = await this.client.post('/auth/login', { username, password });
    return parse(() => {
      const content = asMap(response.data);
      const pair = tokenPair(content, response.headers);
      if (!isJsonObject(content.user)) throw serverError;
      return { ...pair, user: AuthUser.fromJson(content.user) };
    });
  }

  async refresh(refreshToken: string): Promise<TokenPair> {
    const response = await this.client.post('/auth/refresh', undefined, refreshCookie(refreshToken));
    return parse(() => tokenPair(asMap(response.data), response.headers));
  }

  async logout(refreshToken: string): Promise<void> {
    await this.client.post('/auth/logout', undefined, refreshCookie(refreshToken));
  }

  async me(accessToken: string): Promise<AuthUser> {
    const response = await this.client.get('/users/me', ApiClient.bearer(accessToken));
    return parse(() => AuthUser.fromJson(asMap(response.data)));
  }
}

function refreshCookie(token: string): Record<string, string> {
  return { Cookie: `refreshToken=${token}` };
}

function tokenPair(content: Record<string, unknown>, headers: Record<string, string>): TokenPair {
  const refreshToken = AuthApi.parseRefreshCookie(headers['set-cookie']);
  if (refreshToken === undefined) throw serverError;
  const accessToken = content.accessToken;
  if (typeof accessToken !== 'string') throw new TypeError('accessToken is not a string');
  return { accessToken, refreshToken };
}

function asMap(value: unknown): Record<string, unknown> {
  if (!isJsonObject(value)) throw serverError;
  return value;
}

/** A missing or mistyped field is the server's fault: the user sees the server error. */
function parse<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof TypeError) throw serverError;
    throw error;
  }
}
