/*
 * Pins how the refresh token is cut from a Set-Cookie string: the name is case-sensitive and must
 * start the string or follow a comma or semicolon, and an empty value counts as absent.
 */
import { AuthApi } from './auth-api';

test.each([
  ['refreshToken=abc; Path=/api/v1/auth; HttpOnly; Secure', 'abc'],
  ['sid=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT, refreshToken=r2; Path=/', 'r2'],
  ['a=1;refreshToken=t.t-_; Max-Age=10', 't.t-_'],
  ['a=1,   refreshToken=spaced', 'spaced'],
  ['refreshToken=; Max-Age=0', undefined],
  ['oldrefreshToken=zzz; Path=/', undefined],
  ['xrefreshToken=zzz, refreshToken=real', 'real'],
  ['RefreshToken=abc', undefined],
  ['', undefined],
  [undefined, undefined],
])('parseRefreshCookie(%j) = %j', (value, token) => {
  expect(AuthApi.parseRefreshCookie(value)).toBe(token);
});
