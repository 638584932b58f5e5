/**
 * The production web export from dist/, same origin as the API. Any other GET that is not an API
 * or admin address gets index.html, so the app's own locations load on a fresh visit.
 *
 * Served the way a production host serves it, because load benchmarks count transfer bytes: text,
 * WebAssembly and fonts go out brotli- or gzip-compressed when the request's Accept-Encoding allows
 * it. Every file is read and compressed once when the server starts and kept in memory, so no
 * request waits for a compressor and every run sends the same bytes. The export is a snapshot: a
 * rebuild while the sandbox runs needs a restart. Lookups are exact matches against the files found
 * at start, so no request path can reach outside the export.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './http-errors';
import { page } from './html';

const placeholder = page(
  'zenQ sandbox',
  `<h1>zenQ sandbox</h1>
<p>Web export topilmadi. Ilovani shu manzilda ochish uchun <code>npm run demo</code> ni ishga tushiring.</p>
<p><a href="/kiosk">Kiosk ekranlari</a></p>`,
);

export type ContentCoding = 'br' | 'gzip';

interface Representation {
  body: Buffer;
  etag: string;
}

export interface StaticFile {
  type: string;
  cacheControl: string;
  identity: Representation;
  /** The compressed forms, best first; only those smaller than the file itself. */
  encoded: ReadonlyMap<ContentCoding, Representation>;
}

const TYPES = new Map<string, { type: string; compress: boolean }>([
  ['.html', { type: 'text/html; charset=utf-8', compress: true }],
  ['.js', { type: 'text/javascript; charset=utf-8', compress: true }],
  ['.mjs', { type: 'text/javascript; charset=utf-8', compress: true }],
  ['.css', { type: 'text/css; charset=utf-8', compress: true }],
  ['.json', { type: 'application/json; charset=utf-8', compress: true }],
  ['.map', { type: 'application/json; charset=utf-8', compress: true }],
  ['.txt', { type: 'text/plain; charset=utf-8', compress: true }],
  ['.xml', { type: 'application/xml; charset=utf-8', compress: true }],
  ['.svg', { type: 'image/svg+xml', compress: true }],
  ['.wasm', { type: 'application/wasm', compress: true }],
  ['.ttf', { type: 'font/ttf', compress: true }],
  ['.otf', { type: 'font/otf', compress: true }],
  ['.ico', { type: 'image/x-icon', compress: true }],
  // Already compressed formats: another pass only costs time.
  ['.woff', { type: 'font/woff', compress: false }],
  ['.woff2', { type: 'font/woff2', compress: false }],
  ['.png', { type: 'image/png', compress: false }],
  ['.jpg', { type: 'image/jpeg', compress: false }],
  ['.jpeg', { type: 'image/jpeg', compress: false }],
  ['.gif', { type: 'image/gif', compress: false }],
  ['.webp', { type: 'image/webp', compress: false }],
]);
const OTHER = { type: 'application/octet-stream', compress: false };

/** Content-hashed names (the bundles, Metro's assets) never change content: cache them for a year. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** index.html and unhashed files: keep a copy, but ask every time (a 304 when unchanged). */
const REVALIDATE = 'no-cache';
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

export function cacheControlFor(relativePath: string): string {
  return relativePath.startsWith('_expo/static/') || HASHED_NAME.test(path.posix.basename(relativePath))
    ? IMMUTABLE
    : REVALIDATE;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

async function compress(body: Buffer, coding: ContentCoding, text: boolean): Promise<Buffer> {
  if (coding === 'gzip') return gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION });
  return brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]: text
        ? zlib.constants.BROTLI_MODE_TEXT
        : zlib.constants.BROTLI_MODE_GENERIC,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

const etagOf = (body: Buffer, suffix: string) =>
  `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}${suffix}"`;

async function prepareFile(absolute: string, relativePath: string): Promise<StaticFile> {
  const body = await readFile(absolute);
  const kind = TYPES.get(path.posix.extname(relativePath).toLowerCase()) ?? OTHER;
  const identity = { body, etag: etagOf(body, '') };
  const encoded = new Map<ContentCoding, Representation>();
  if (kind.compress) {
    const text = kind.type.includes('charset') || kind.type === 'image/svg+xml';
    const codings: ContentCoding[] = ['br', 'gzip'];
    const bodies = await Promise.all(codings.map((coding) => compress(body, coding, text)));
    codings.forEach((coding, i) => {
      // A different body is a different representation: its own validator.
      if (bodies[i].length < body.length)
        encoded.set(coding, { body: bodies[i], etag: etagOf(body, `-${coding}`) });
    });
  }
  return { type: kind.type, cacheControl: cacheControlFor(relativePath), identity, encoded };
}

async function filesUnder(root: string): Promise<string[]> {
  const found: string[] = [];
  const walk = async (dir: string): Promise<void> => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      // Dot files (editor or OS leftovers) are not part of an export; links could point outside it.
      if (entry.name.startsWith('.')) continue;
      const absolute = path.join(dir, entry.name);
      if (entry.isDirectory()) await walk(absolute);
      else if (entry.isFile()) found.push(absolute);
    }
  };
  await walk(root);
  return found;
}

/** Every file of the export by its URL path ("/index.html", "/_expo/static/js/web/index-….js"). */
export async function loadStaticSite(root: string): Promise<ReadonlyMap<string, StaticFile>> {
  const files = await filesUnder(root);
  const entries = await Promise.all(
    files.map(async (absolute) => {
      const relativePath = path.relative(root, absolute).split(path.sep).join('/');
      return [`/${relativePath}`, await prepareFile(absolute, relativePath)] as const;
    }),
  );
  return new Map(entries);
}

/**
 * The content coding to send: the acceptable one (q > 0) with the highest weight, ties going to
 * the order of `offered`; undefined for the file as it is. "*" stands for every coding not named.
 */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  offered: readonly ContentCoding[],
): ContentCoding | undefined {
  if (!acceptEncoding || offered.length === 0) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^q\s*=\s*([01](?:\.\d{0,3})?)$/.exec(param);
      if (param.startsWith('q')) q = match ? Math.min(1, Number(match[1])) : 0;
    }
    const coding = name === 'x-gzip' ? 'gzip' : name;
    weights.set(coding, Math.max(q, weights.get(coding) ?? 0));
  }
  let best: ContentCoding | undefined;
  let bestQ = 0;
  for (const coding of offered) {
    const q = weights.get(coding) ?? weights.get('*') ?? 0;
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  return best;
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(',') : value;
}

function matchesIfNoneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const strip = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || strip(tag) === strip(etag));
}

function addVary(reply: FastifyReply, name: string): void {
  const existing = reply.getHeader('vary');
  const names = typeof existing === 'string' ? existing.split(',').map((s) => s.trim()) : [];
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) names.push(name);
  reply.header('vary', names.filter(Boolean).join(', '));
}

export function sendStaticFile(request: FastifyRequest, reply: FastifyReply, file: StaticFile) {
  const coding = chooseEncoding(headerText(request, 'accept-encoding'), [...file.encoded.keys()]);
  const chosen = coding === undefined ? file.identity : file.encoded.get(coding)!;
  if (file.encoded.size > 0) addVary(reply, 'Accept-Encoding');
  reply.header('cache-control', file.cacheControl).header('etag', chosen.etag);
  if (matchesIfNoneMatch(headerText(request, 'if-none-match'), chosen.etag)) {
    return reply.code(304).send();
  }
  if (coding !== undefined) reply.header('content-encoding', coding);
  return reply
    .code(200)
    .type(file.type)
    .header('content-length', String(chosen.body.length))
    .send(chosen.body);
}

/** The file for a request path, decoded; a directory's path gives its index.html. */
function lookUp(files: ReadonlyMap<string, StaticFile>, rawPath: string): StaticFile | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  return files.get(decoded.endsWith('/') ? `${decoded}index.html` : decoded);
}

export async function registerStaticSite(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  const root = distDir ? path.resolve(distDir) : undefined;
  const files =
    root !== undefined && existsSync(path.join(root, 'index.html')) ? await loadStaticSite(root) : undefined;
  const index = files?.get('/index.html');
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split('?')[0];
    const isApi = url.startsWith('/api/') || url.startsWith('/__sandbox/');
    if (isApi || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send(errorBody('NOT_FOUND', 'Manzil topilmadi'));
    }
    if (!files || !index)
      return reply
        .code(url === '/' ? 200 : 404)
        .type('text/html; charset=utf-8')
        .send(placeholder);
    return sendStaticFile(request, reply, lookUp(files, url) ?? index);
  });
}
