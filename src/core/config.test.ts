/*
 * Checks how the server origin is cut from the API address and which addresses a release build
 * refuses. The table cases pass their addresses in as arguments, while the last test also reads
 * the values fixed when the module loads.
 */
import { AppConfig } from './config';
import { StateError } from './errors';

describe('AppConfig.originOf', () => {
  test.each([
    ['https://erp.zenq.uz/api/v1', 'https://erp.zenq.uz'],
    ['https://erp.zenq.uz/api/v1/', 'https://erp.zenq.uz'],
    ['https://localhost:8443/api/v1', 'https://localhost:8443'],
  ])('%s gives %s', (url, origin) => {
    expect(AppConfig.originOf(url)).toBe(origin);
  });

  // One trailing slash is dropped before the suffix check, so '/api/v1//' becomes '/api/v1/' and
  // is still refused.
  test.each(['https://erp.zenq.uz/api', 'https://erp.zenq.uz/api/v1//', 'https://erp.zenq.uz/api/v2'])(
    '%s is refused with the configured value',
    (url) => {
      expect(() => AppConfig.originOf(url)).toThrow(
        new StateError(`API_BASE_URL '/api/v1' bilan tugashi kerak (hozir: ${url})`),
      );
    },
  );
});

describe('AppConfig.ensureSecure', () => {
  test.each([
    [
      'http://a/api/v1',
      'http://w',
      'Release build uchun API_BASE_URL https:// bilan berilishi shart (hozir: http://a/api/v1)',
    ],
    [
      'https://a/api/v1',
      'http://w',
      'Release build uchun WEB_BASE_URL https:// bilan berilishi shart (hozir: http://w)',
    ],
    [
      'HTTPS://a/api/v1',
      'https://w',
      'Release build uchun API_BASE_URL https:// bilan berilishi shart (hozir: HTTPS://a/api/v1)',
    ],
  ])('API %s, web %s', (api, web, message) => {
    expect(() => AppConfig.ensureSecure({ API_BASE_URL: api, WEB_BASE_URL: web })).toThrow(message);
  });

  test('secure settings and the built-in defaults pass', () => {
    expect(() =>
      AppConfig.ensureSecure({ API_BASE_URL: 'https://a/api/v1', WEB_BASE_URL: 'https://w' }),
    ).not.toThrow();
    // With no argument the built settings are checked, so these expectations need the
    // EXPO_PUBLIC_* variables unset or empty.
    expect(() => AppConfig.ensureSecure()).not.toThrow();
    expect(AppConfig.API_BASE_URL).toBe('https://erp.zenq.example/api/v1');
    expect(AppConfig.WEB_BASE_URL).toBe('https://zenq.example');
  });
});
