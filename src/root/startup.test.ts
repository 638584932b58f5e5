/*
 * Runs the start-up with a plain-HTTP release address, a wrong API path and a good development
 * configuration, then looks at the provider slots it fills. The slots outlive a test, so they are
 * emptied after each one.
 */
import { deviceIdStoreProvider, erpApiProvider } from '@/core/providers';
import { authProvider } from '@/features/auth/data/auth-provider';
import { pushServiceProvider } from '@/features/push/push-service-provider';

import { startServices } from './startup';

const slots = [authProvider, erpApiProvider, deviceIdStoreProvider, pushServiceProvider];

afterEach(() => slots.forEach((slot) => slot.reset()));

test('a release build with a plain-HTTP address stops with its message and builds nothing', () => {
  const result = startServices({
    release: true,
    settings: { API_BASE_URL: 'http://erp.zenq.uz/api/v1', WEB_BASE_URL: 'http://zenq.uz' },
  });
  expect(result).toEqual({
    ok: false,
    message:
      'Release build uchun API_BASE_URL https:// bilan berilishi shart (hozir: http://erp.zenq.uz/api/v1)',
  });
  // An empty slot throws an error carrying its own name when read.
  for (const slot of slots) expect(() => slot.read()).toThrow(slot.name);
});

test('an API address without /api/v1 stops the start', () => {
  const result = startServices({
    release: true,
    settings: { API_BASE_URL: 'https://erp.zenq.uz/api', WEB_BASE_URL: 'https://zenq.uz' },
  });
  expect(result).toEqual({
    ok: false,
    message: "API_BASE_URL '/api/v1' bilan tugashi kerak (hozir: https://erp.zenq.uz/api)",
  });
  // HTTPS passes the release check; the path error still comes before the first slot is filled.
  expect(() => erpApiProvider.read()).toThrow('erpApiProvider');
});

test('a good configuration fills the four slots; a development build may use plain HTTP', () => {
  const result = startServices({
    release: false,
    settings: { API_BASE_URL: 'http://127.0.0.1:8080/api/v1', WEB_BASE_URL: 'http://127.0.0.1:8081' },
  });
  expect(result).toEqual({ ok: true });
  for (const slot of slots) expect(slot.read()).toBeDefined();
  // The restore was started but not awaited, so its outcome is not in yet.
  expect(authProvider.read().status).toBe('unknown');
});
