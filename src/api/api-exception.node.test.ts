/*
 * Pins down how an HTTP status and a decoded error body become the kind, message and code of an
 * ApiException, and which text a screen then shows. Table rows go through `fromResponse` and are
 * compared field by field; the later tests cover the printed form and the fallback text. Expected
 * messages are written out rather than read from `ErrorTexts`, so changing a text there fails here
 * too.
 */
import { ApiException, errorMessageOf, networkError, serverError } from './api-exception';

/**
 * Both parameters are `unknown` so that a row can pass a missing or non-string value, such as the
 * code 42, which `fromResponse` treats as absent.
 */
const err = (code: unknown, message: unknown) => ({ success: false, error: { code, message } });

describe('ApiException.fromResponse', () => {
  // A 4xx keeps the server's message, even an empty one, because `??` replaces only a missing one;
  // a 429 text starting with "ThrottlerException" is the exception. Both 502 and 304 reach the
  // last branch, which drops "upstream down" but keeps BAD_GATEWAY.
  test.each([
    [401, err('X', 'M'), 'unauthorized', 'M', 'X'],
    [401, undefined, 'unauthorized', "Login yoki parol noto'g'ri", undefined],
    [403, err(undefined, 'Faqat integrator'), 'forbidden', 'Faqat integrator', undefined],
    [403, {}, 'forbidden', "Ruxsat yo'q", undefined],
    [
      429,
      err(undefined, 'ThrottlerException: Too Many Requests'),
      'tooManyRequests',
      "Juda ko'p urinish. Birozdan keyin qayta urinib ko'ring.",
      undefined,
    ],
    [429, undefined, 'tooManyRequests', "Juda ko'p urinish. Birozdan keyin qayta urinib ko'ring.", undefined],
    [429, err('RATE', 'Bir daqiqa kuting'), 'tooManyRequests', 'Bir daqiqa kuting', 'RATE'],
    [404, undefined, 'badRequest', "So'rov noto'g'ri", undefined],
    [
      422,
      err('IDEMPOTENCY_MISMATCH', 'Kalit boshqa so‘rovga tegishli'),
      'badRequest',
      'Kalit boshqa so‘rovga tegishli',
      'IDEMPOTENCY_MISMATCH',
    ],
    [400, err(undefined, ''), 'badRequest', '', undefined],
    [
      502,
      err('BAD_GATEWAY', 'upstream down'),
      'server',
      "Serverda xatolik. Birozdan keyin qayta urinib ko'ring.",
      'BAD_GATEWAY',
    ],
    [304, undefined, 'server', "Serverda xatolik. Birozdan keyin qayta urinib ko'ring.", undefined],
    [400, { error: 'plain text' }, 'badRequest', "So'rov noto'g'ri", undefined],
    [403, { error: ['a', 'b'] }, 'forbidden', "Ruxsat yo'q", undefined],
    [401, err(42, { text: 'x' }), 'unauthorized', "Login yoki parol noto'g'ri", undefined],
    [404, [err('X', 'M')], 'badRequest', "So'rov noto'g'ri", undefined],
  ])('%i %j', (status, body, kind, message, code) => {
    const e = ApiException.fromResponse(status, body);
    expect(e).toBeInstanceOf(Error);
    expect({ kind: e.kind, message: e.message, statusCode: e.statusCode, code: e.code }).toEqual({
      kind,
      message,
      statusCode: status,
      code,
    });
  });
});

test('toString prints kind, status and code, with null for absent ones', () => {
  expect(ApiException.fromResponse(403).toString()).toBe(
    "ApiException(ApiErrorKind.forbidden, 403, null): Ruxsat yo'q",
  );
  expect(networkError.toString()).toBe(
    "ApiException(ApiErrorKind.network, null, null): Serverga ulanib bo'lmadi. Internetni tekshirib, qayta urinib ko'ring.",
  );
  expect(ApiException.fromResponse(500, err('E1', 'x')).toString()).toBe(
    "ApiException(ApiErrorKind.server, 500, E1): Serverda xatolik. Birozdan keyin qayta urinib ko'ring.",
  );
});

test('screens show an ApiException verbatim and anything else as the fallback', () => {
  expect(errorMessageOf(serverError)).toBe("Serverda xatolik. Birozdan keyin qayta urinib ko'ring.");
  // The choice rests on `instanceof`, so another error's own text, here "boom", does not reach the
  // screen.
  expect(errorMessageOf(new TypeError('boom'))).toBe("Kutilmagan xatolik. Qayta urinib ko'ring.");
  expect(errorMessageOf('text')).toBe("Kutilmagan xatolik. Qayta urinib ko'ring.");
});
