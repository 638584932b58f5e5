import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkBundleAddresses } from './app-export';

/** metro.config.js as a build with these variables would load it. */
function metroConfigWith(env: Record<string, string>) {
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  Object.assign(process.env, env);
  try {
    let config: { cacheVersion: string } | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load per environment
      config = require('../metro.config.js');
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

describe('Metro cache per build', () => {
  const a = {
    EXPO_PUBLIC_API_BASE_URL: 'https://a.example/api/v1',
    EXPO_PUBLIC_WEB_BASE_URL: 'https://a.example',
  };
  const b = { ...a, EXPO_PUBLIC_API_BASE_URL: 'https://b.example/api/v1' };

  test('builds for other addresses get another cache key', () => {
    const [first, second, again] = [metroConfigWith(a), metroConfigWith(b), metroConfigWith(a)];
    expect(first.cacheVersion).not.toBe(second.cacheVersion);
    expect(again.cacheVersion).toBe(first.cacheVersion);
  });
});

describe('checkBundleAddresses', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zq-export-check-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  writeFileSync(path.join(js, 'entry.js'), 'const api="https://a.example/api/v1";');
  writeFileSync(path.join(js, 'lazy.js'), 'const web="https://a.example";');

  test('passes when some file carries each address', () => {
    expect(() =>
      checkBundleAddresses(dir, 'web', ['https://a.example/api/v1', 'https://a.example']),
    ).not.toThrow();
  });

  test("refuses a bundle that carries another build's address", () => {
    expect(() => checkBundleAddresses(dir, 'web', ['https://b.example/api/v1'])).toThrow(/b\.example/);
  });
});
