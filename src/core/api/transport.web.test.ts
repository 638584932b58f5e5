/*
 * Runs the web cookie shim over a fake inner transport that records the request and answers with a
 * mirrored cookie, so both renamings show in one round trip.
 */
import type { TransportRequest, TransportResponse } from './axios-transport';
import { withWebCookieShim } from './transport.web';

test('the refresh cookie travels in X-Zq-Cookie and comes back as set-cookie', async () => {
  let sent: TransportRequest | undefined;
  const inner = async (request: TransportRequest): Promise<TransportResponse> => {
    sent = request;
    return {
      status: 200,
      headers: { 'x-zq-set-cookie': 'refreshToken=R2; Path=/', 'content-type': 'x' },
      body: '{}',
    };
  };
  const response = await withWebCookieShim(inner)({
    method: 'POST',
    url: 'https://h/api/v1/auth/refresh',
    headers: { Cookie: 'refreshToken=R1', Accept: 'application/json' },
    timeoutMs: 1,
  });
  // Exact equality also proves that the original Cookie name is gone and Accept is untouched.
  expect(sent?.headers).toEqual({ 'X-Zq-Cookie': 'refreshToken=R1', Accept: 'application/json' });
  expect(response.headers).toEqual({ 'set-cookie': 'refreshToken=R2; Path=/', 'content-type': 'x' });
});
