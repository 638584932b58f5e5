import { axiosTransport, type Transport } from './axios-transport';

/**
 * Browsers never let a page send Cookie or read Set-Cookie. On the web build (tests and demos
 * only) the refresh cookie travels in X-Zq-Cookie and comes back in X-Zq-Set-Cookie instead.
 */
export function withWebCookieShim(inner: Transport): Transport {
  return async (request) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      headers[name.toLowerCase() === 'cookie' ? 'X-Zq-Cookie' : name] = value;
    }
    const response = await inner({ ...request, headers });
    const mirrored = response.headers['x-zq-set-cookie'];
    if (mirrored === undefined) return response;
    const { 'x-zq-set-cookie': _dropped, ...rest } = response.headers;
    return { ...response, headers: { ...rest, 'set-cookie': mirrored } };
  };
}

export const platformTransport = withWebCookieShim(axiosTransport);
