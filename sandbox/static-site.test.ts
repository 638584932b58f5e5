/*
 * Checks how the web export is served, first by calling the encoding choice and the cache rule
 * directly, then over real HTTPS. The second part writes a small export to a temporary directory,
 * starts one sandbox on it and shares both between its tests. Requests go through get, which
 * returns status, headers and undecoded bytes, and decode turns those bytes back into text for
 * comparison. The export must be complete before the sandbox starts, because the server reads its
 * files into memory once.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chooseEncoding, cacheControlFor } from './static-site';
import { startTestSandbox, type TestSandbox } from './testing';

// Equal weights go to the order offered, here br first. A coding named in the header never falls
// back to "*": in "*;q=0.5, br;q=0" br keeps its own 0 while gzip takes 0.5 and wins. A malformed
// weight such as q=abc counts as 0.
test.each([
  ['gzip, deflate, br', 'br'],
  ['br;q=0.5, gzip', 'gzip'],
  ['gzip;q=0.8, br;q=0.8', 'br'],
  ['BR', 'br'],
  ['x-gzip', 'gzip'],
  ['*', 'br'],
  ['*;q=0.5, br;q=0', 'gzip'],
  ['br;q=0, gzip;q=0', undefined],
  ['br;q=abc, gzip;q=0.001', 'gzip'],
  ['deflate, identity', undefined],
  ['', undefined],
  [undefined, undefined],
])('Accept-Encoding %p chooses %p', (header, expected) => {
  expect(chooseEncoding(header, ['br', 'gzip'])).toBe(expected);
});

test('only the offered codings are chosen', () => {
  // br has the higher weight, 1 against 0.1, but is not offered, so gzip wins.
  expect(chooseEncoding('br, gzip;q=0.1', ['gzip'])).toBe('gzip');
  expect(chooseEncoding('br', [])).toBeUndefined();
});

// Either sign is enough for the long lifetime: app.css has no hash but lies under _expo/static/,
// and the font lies elsewhere but has 32 hex digits before its extension. The last three have
// neither.
test.each([
  ['_expo/static/js/web/index-cd4d15a83ab7849cfb9c759c54fc96c0.js', 'public, max-age=31536000, immutable'],
  ['_expo/static/css/app.css', 'public, max-age=31536000, immutable'],
  ['assets/fonts/icons.113219c6e2ec326c2e662ab59cef54af.ttf', 'public, max-age=31536000, immutable'],
  ['index.html', 'no-cache'],
  ['favicon.ico', 'no-cache'],
  ['assets/logo.png', 'no-cache'],
])('%s is cached with %p', (file, expected) => {
  expect(cacheControlFor(file)).toBe(expected);
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 400 nearly equal lines, so both codings shrink the text far below the quarter that the bundle
 * test demands.
 */
const bundleText = Array.from({ length: 400 }, (_, i) => `__d(function(){return "modul ${i}"},${i});`).join(
  '\n',
);
/**
 * Only compared byte for byte; the server takes the type from the .png extension and does not look
 * at the content.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const indexHtml =
  '<!DOCTYPE html><html><head><title>zenQ</title></head><body><div id="root"></div></body></html>';

describe('the web export', () => {
  let dist: string;
  let sb: TestSandbox;
  let agent: https.Agent;

  // Raw paths and raw bytes: Node's URL would normalise "..", and the body may be compressed.
  const get = (rawPath: string, headers: Record<string, string> = {}, method = 'GET') =>
    new Promise<RawAnswer>((resolve, reject) => {
      const request = https.request(
        { host: '127.0.0.1', port: sb.handle.apiPort, path: rawPath, method, headers, agent },
        (response) => {
          // Kept as Buffers and joined at the end, since turning chunks into text would damage
          // compressed bytes.
          const chunks: Buffer[] = [];
          response.on('data', (c: Buffer) => chunks.push(c));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        },
      );
      request.on('error', reject);
      request.end();
    });

  // Also a check: any coding other than br and gzip fails the expectation instead of being read as
  // plain text.
  const decode = (answer: RawAnswer): string => {
    const coding = answer.headers['content-encoding'];
    if (coding === 'br') return zlib.brotliDecompressSync(answer.body).toString('utf8');
    if (coding === 'gzip') return zlib.gunzipSync(answer.body).toString('utf8');
    expect(coding).toBeUndefined();
    return answer.body.toString('utf8');
  };

  beforeAll(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'zq-static-'));
    // BUNDLE starts with a slash, but path.join still places it under dist; path.resolve would
    // leave the directory.
    const write = (file: string, content: string | Buffer) => {
      mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
      writeFileSync(path.join(dist, file), content);
    };
    write('index.html', indexHtml);
    write(BUNDLE, bundleText);
    write('assets/logo.png', png);
    // One byte of a compressible type: both compressed forms come out larger, so the server keeps
    // neither.
    write('tiny.txt', 'a');
    // Dot files are skipped when the export is loaded, so a request for this one must fall back to
    // index.html.
    write('.env', 'SECRET=1');
    // Outside the export: must never be reachable.
    writeFileSync(path.join(os.tmpdir(), 'zq-static-outside.txt'), 'outside');
    // Must come after the writes: files added later would not be served.
    sb = await startTestSandbox({ distDir: dist });
    agent = new https.Agent({ ca: sb.handle.certificate.cert, keepAlive: false });
  });
  afterAll(async () => {
    agent.destroy();
    await sb.close();
    rmSync(dist, { recursive: true, force: true });
    rmSync(path.join(os.tmpdir(), 'zq-static-outside.txt'), { force: true });
  });

  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('the bundle with Accept-Encoding %p goes out as %p', async (accept, coding) => {
    // Without the header the server sends the file as it is.
    const answer = await get(BUNDLE, accept ? { 'accept-encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // The length counts the bytes on the wire, not those of the decoded text.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    if (coding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(bundleText) / 4);
    expect(decode(answer)).toBe(bundleText);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the uncompressed answer too, because a cache must know that other forms exist.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  test("each form has its own validator: a 304 only for the form's own ETag", async () => {
    const br = await get(BUNDLE, { 'accept-encoding': 'br' });
    const plain = await get(BUNDLE);
    // Both tags hash the same uncompressed content; the "-br" suffix alone tells them apart.
    expect(br.headers.etag).not.toBe(plain.headers.etag);

    const again = await get(BUNDLE, { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(br.headers.etag);
    expect(again.headers.vary).toBe('Accept-Encoding');

    // The client holds the br form but now accepts only gzip. A 304 here would tell it to reuse
    // bytes in a coding it did not ask for.
    const other = await get(BUNDLE, { 'accept-encoding': 'gzip', 'if-none-match': String(br.headers.etag) });
    expect(other.status).toBe(200);
    expect(other.headers['content-encoding']).toBe('gzip');
  });

  // "/" maps to index.html by lookup, while the two app locations match no file and fall back to
  // it. The query is cut off before the lookup.
  test.each(['/', '/s/home', '/x/students/abc?from=%2Fs', '/index.html'])(
    '%s answers index.html, compressed and never cached unchecked',
    async (url) => {
      const answer = await get(url, { 'accept-encoding': 'br, gzip' });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.headers['content-encoding']).toBe('br');
      expect(decode(answer)).toBe(indexHtml);
    },
  );

  test('HEAD gives the headers of the compressed answer without its body', async () => {
    const get1 = await get(BUNDLE, { 'accept-encoding': 'gzip' });
    const head = await get(BUNDLE, { 'accept-encoding': 'gzip' }, 'HEAD');
    // HEAD takes the same path as GET, so content-length still states the size of the gzip body
    // that is left out.
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(get1.headers['content-length']);
    expect(head.headers['content-encoding']).toBe('gzip');
  });

  // The two files get here differently: .png is marked as not worth compressing, while tiny.txt is
  // compressed and the larger results dropped. With a single form left, there is no Vary either.
  test.each([
    ['/assets/logo.png', png, 'image/png'],
    ['/tiny.txt', Buffer.from('a'), 'text/plain; charset=utf-8'],
  ])('%s is sent as it is (compression would not shrink it)', async (url, content, type) => {
    const answer = await get(url, { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.body.equals(content)).toBe(true);
  });

  // Origin is already set when the static handler adds its own name; overwriting the header would
  // lose it.
  test('a request from a page keeps its Vary: Origin next to Accept-Encoding', async () => {
    const answer = await get(BUNDLE, { 'accept-encoding': 'br', origin: 'https://localhost:8081' });
    expect(answer.headers.vary).toBe('Origin, Accept-Encoding');
  });

  // Encoded dots and slashes are decoded before the lookup, but the result must equal a loaded
  // path: "/%2eenv" becomes "/.env", which was not loaded. The status is 200 in each case, so the
  // body is what proves the fallback.
  test.each([
    '/../zq-static-outside.txt',
    '/%2e%2e/zq-static-outside.txt',
    '/_expo/..%2f..%2f..%2fzq-static-outside.txt',
    '/.env',
    '/%2eenv',
  ])('%s reaches no file outside the export nor a dot file: index.html', async (url) => {
    const answer = await get(url);
    expect(answer.status).toBe(200);
    expect(answer.body.toString('utf8')).toBe(indexHtml);
  });

  // The first two are refused for their prefix, the third for its method, although GET on the same
  // path would give index.html.
  test.each([
    ['GET', '/api/v1/nope'],
    ['GET', '/__sandbox/nope'],
    ['POST', '/s/home'],
  ])('%s %s is still the JSON 404', async (method, url) => {
    const answer = await get(url, { 'accept-encoding': 'br' }, method);
    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body.toString('utf8')).error.code).toBe('NOT_FOUND');
  });
});
