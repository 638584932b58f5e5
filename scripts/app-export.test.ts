/*
 * Exercises the guards around an export without running one. The Metro config is loaded under
 * swapped environments to compare cache versions, while the bundle and page checks work on small
 * hand-written files in fresh temporary folders. The frame policy is tested first as a string
 * derived from an address, then as the tag written into a page.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkBundleAddresses, declareFramePolicy, framePolicy } from './app-export';

/** metro.config.js as a build with these variables would load it. */
function metroConfigWith(env: Record<string, string>) {
  const saved = { ...process.env };
  // Variables inherited from the shell go first, so the addresses passed in are the only
  // EXPO_PUBLIC_ values the config can see.
  for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  Object.assign(process.env, env);
  try {
    let config: { cacheVersion: string } | undefined;
    // An isolated registry makes require evaluate the config again; otherwise later calls would
    // get the first result from the module cache. The callback runs synchronously, so config is
    // set before the return.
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
    // The third load repeats the first addresses, which shows that the key follows the values and
    // does not simply change on each load.
    const [first, second, again] = [metroConfigWith(a), metroConfigWith(b), metroConfigWith(a)];
    expect(first.cacheVersion).not.toBe(second.cacheVersion);
    expect(again.cacheVersion).toBe(first.cacheVersion);
  });
});

describe('checkBundleAddresses', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zq-export-check-'));
  // Must be the folder checkBundleAddresses reads for 'web'; with another path the directory read
  // itself would throw.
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

describe('the frame policy', () => {
  test.each([
    ['https://zenq.example', 'frame-src https://zenq.example'],
    ['https://Zenq.Example/', 'frame-src https://zenq.example'],
    ['https://zenq.example:443', 'frame-src https://zenq.example'],
    ['https://localhost:18444/lessons?x=1', 'frame-src https://localhost:18444'],
    ['https://[::1]:8444', 'frame-src https://[::1]:8444'],
  ])('%s → %s', (address, policy) => {
    expect(framePolicy(address)).toBe(policy);
  });

  // The first does not parse at all; the other two parse, but their origin is the string "null",
  // which the origin pattern rejects.
  test.each(['not a url', 'data:text/html,x', 'file:///tmp/x'])('%s has no origin to name', (address) => {
    expect(() => framePolicy(address)).toThrow(/frame policy/);
  });

  test('goes into index.html right after the charset, once', () => {
    const out = mkdtempSync(path.join(os.tmpdir(), 'zq-export-csp-'));
    const file = path.join(out, 'index.html');
    writeFileSync(
      file,
      '<!DOCTYPE html><html><head>\n<meta charset="utf-8" />\n<title>t</title></head></html>',
    );
    declareFramePolicy(out, 'https://zenq.example');
    expect(readFileSync(file, 'utf8')).toBe(
      '<!DOCTYPE html><html><head>\n<meta charset="utf-8" />' +
        '<meta http-equiv="Content-Security-Policy" content="frame-src https://zenq.example" />' +
        '\n<title>t</title></head></html>',
    );
    // The second call finds the tag written by the first and throws before writing.
    expect(() => declareFramePolicy(out, 'https://zenq.example')).toThrow(/already/);
  });
});
