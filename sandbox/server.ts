/**
 * startSandbox: the local ERP server as a library. One HTTPS server answers the API, the admin
 * routes, the kiosk screens and the web export (same origin); a second one serves the lessons
 * site. Port 0 picks free ports, so tests run it in-process.
 */
import { randomBytes } from 'node:crypto';
import type { Socket } from 'node:net';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { registerAdminRoutes } from './admin-routes';
import { registerAuthRoutes } from './auth-routes';
import { createCertificate, type Certificate } from './certificate';
import type { Clock } from './clock';
import { SandboxCore } from './core';
import { type FaultName, type LoggedRequest } from './faults';
import { registerAttendanceRoutes } from './erp/attendance-routes';
import { registerMeRoutes } from './erp/me-routes';
import { registerNotifyRoutes } from './erp/notify-routes';
import { registerPracticeRoutes } from './erp/practice-routes';
import { badRequest, errorBody, SandboxError } from './http-errors';
import { registerKioskPages } from './kiosk-page';
import { registerLessonsSite } from './lessons-site';
import { registerStaticSite } from './static-site';

export interface SandboxOptions {
  /** Address to listen on; default 127.0.0.1. */
  host?: string;
  /** Default 8443; 0 picks a free port. */
  apiPort?: number;
  /** Default 8444; 0 picks a free port. */
  lessonsPort?: number;
  /** The web export to serve at "/"; without one a placeholder page is shown. */
  distDir?: string;
  /** Access-token lifetime; default 900 (15 minutes). */
  tokenLifetimeSeconds?: number;
  /** Default: ZQ_SANDBOX_JWT_SECRET, else random at each start. */
  jwtSecret?: string;
  /** Default: ZQ_SANDBOX_KIOSK_SECRET, else random at each start. */
  kioskSecret?: string;
  /** Default: a fresh self-signed certificate for localhost. */
  certificate?: Certificate;
  clock?: Clock;
}

export interface SandboxHandle {
  core: SandboxCore;
  apiPort: number;
  lessonsPort: number;
  /** https://127.0.0.1:<apiPort> (the origin; the API base is apiUrl + "/api/v1"). */
  apiUrl: string;
  lessonsUrl: string;
  certificate: Certificate;
  close(): Promise<void>;
}

export const BODY_LIMIT = 64 * 1024;

// close() ends every connection at once: browsers keep pre-opened sockets that carry no request,
// which Node counts as busy, so a plain close waits for their header time-out (about a minute).
const FORCE_CLOSE = true;

function secret(given: string | undefined, envName: string): Buffer {
  const value = given ?? process.env[envName];
  return value ? Buffer.from(value, 'utf8') : randomBytes(32);
}

/** Error envelopes for everything, Uzbek messages, and never a stack in an answer. */
function installErrorHandling(app: FastifyInstance): void {
  // JSON only: any other body type is 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    // POSTs without a body still carry Content-Type: application/json (the auth client always sends it).
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest("So'rov tanasi yaroqli JSON emas", 'MALFORMED_JSON'));
    }
  });
  app.setErrorHandler((error: FastifyError | SandboxError, request, reply) => {
    if (error instanceof SandboxError) {
      return reply.code(error.status).send(errorBody(error.code, error.message));
    }
    const status = error.statusCode ?? 500;
    if (status === 413)
      return reply.code(413).send(errorBody('PAYLOAD_TOO_LARGE', "So'rov hajmi juda katta"));
    if (status === 415) {
      return reply
        .code(415)
        .send(errorBody('UNSUPPORTED_MEDIA_TYPE', 'Faqat application/json qabul qilinadi'));
    }
    if (status >= 400 && status < 500)
      return reply.code(status).send(errorBody('BAD_REQUEST', "So'rov noto'g'ri"));
    console.error(
      `[sandbox] ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`,
    );
    return reply.code(500).send(errorBody('INTERNAL', 'Serverda xatolik'));
  });
}

/** Pages on this machine (an Expo dev server, say) may call the API; the web export needs no CORS. */
function isLocalOrigin(origin: string): boolean {
  try {
    const host = new URL(origin).hostname;
    return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
  } catch {
    return false;
  }
}

function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-expose-headers', 'X-Zq-Set-Cookie');
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !isLocalOrigin(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, DELETE')
        .header(
          'access-control-allow-headers',
          'Authorization, Content-Type, Accept, X-Device-Id, Idempotency-Key, X-Zq-Cookie',
        )
        .header('access-control-max-age', '600')
        .send();
      return reply;
    }
  });
}

/** A header's single value, if it was sent once. */
function headerValue(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** What the log keeps of a request: never its token, cookies or body. */
function logEntry(
  request: FastifyRequest,
  status: number,
  ms: number,
  fault: FaultName | undefined,
): LoggedRequest {
  const mark = request.url.indexOf('?');
  const idempotencyKey = headerValue(request, 'idempotency-key');
  const deviceId = headerValue(request, 'x-device-id');
  return {
    at: new Date().toISOString(),
    method: request.method,
    path: mark < 0 ? request.url : request.url.slice(0, mark),
    query: mark < 0 ? '' : request.url.slice(mark + 1),
    status,
    ms,
    ...(idempotencyKey === undefined ? {} : { idempotencyKey }),
    ...(deviceId === undefined ? {} : { deviceId }),
    ...(fault === undefined ? {} : { fault }),
  };
}

/** How long a cut answer's first bytes have to leave before the socket is destroyed. */
const CUT_DELAY_MS = 50;

/**
 * Lets the handled answer's status line, headers and first bytes out, then destroys the socket. The
 * bytes must go out: a connection closed before any byte of the answer makes browsers re-send the
 * request on their own, which would turn a lost answer into a duplicate.
 */
function cutAfterFirstBytes(
  request: FastifyRequest,
  reply: FastifyReply,
  onCut: (status: number) => void,
): void {
  const res = reply.raw;
  let cut = false;
  const cutWith = (chunk: unknown): void => {
    if (cut) return;
    cut = true;
    const body =
      typeof chunk === 'string' ? Buffer.from(chunk) : Buffer.isBuffer(chunk) ? chunk : Buffer.alloc(0);
    const head = body.subarray(0, Math.max(1, Math.min(64, Math.floor(body.length / 2))));
    if (!res.headersSent) res.flushHeaders();
    if (head.length > 0) originalWrite(head);
    onCut(res.statusCode);
    setTimeout(() => request.raw.socket.destroy(), CUT_DELAY_MS).unref();
  };
  const originalWrite = res.write.bind(res) as (chunk: Buffer) => boolean;
  res.write = ((chunk: unknown) => {
    cutWith(chunk);
    return true;
  }) as typeof res.write;
  res.end = ((chunk?: unknown) => {
    cutWith(chunk);
    return res;
  }) as typeof res.end;
}

/** Injected faults and the request log; admin routes are neither faulted nor logged. */
function installFaultsAndLog(app: FastifyInstance, core: SandboxCore): void {
  const isAdmin = (request: FastifyRequest) => request.routeOptions.url?.startsWith('/__sandbox/') === true;
  // Requests logged when they were dropped or cut (no onResponse follows), and the faults that
  // hit the others.
  const logged = new WeakSet<FastifyRequest>();
  const faults = new WeakMap<FastifyRequest, FaultName>();
  app.addHook('onRequest', async (request, reply) => {
    if (isAdmin(request)) return;
    const auth = request.headers.authorization;
    const action = core.faults.take(request.url, typeof auth === 'string' && auth.startsWith('Bearer '));
    if (action.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, action.delayMs));
    if (action.kind === 'pass') {
      if (action.fault) faults.set(request, action.fault);
      return;
    }
    if (action.kind === 'drop') {
      logged.add(request);
      core.requestLog.add(logEntry(request, 0, 0, action.fault));
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (action.kind === 'cut') {
      logged.add(request);
      cutAfterFirstBytes(request, reply, (status) => {
        core.requestLog.add(logEntry(request, status, Math.round(reply.elapsedTime * 10) / 10, 'cut'));
      });
      return;
    }
    faults.set(request, action.fault);
    reply.code(action.status).send(errorBody(action.code, action.message));
    return reply;
  });
  app.addHook('onResponse', async (request, reply) => {
    if (isAdmin(request) || logged.has(request)) return;
    core.requestLog.add(
      logEntry(request, reply.statusCode, Math.round(reply.elapsedTime * 10) / 10, faults.get(request)),
    );
  });
}

/** Requests the HTTP parser already refuses get the error envelope too. */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) return;
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
  const body = JSON.stringify(
    tooLarge
      ? errorBody('HEADERS_TOO_LARGE', "So'rov sarlavhalari juda katta")
      : errorBody('BAD_REQUEST', "So'rov noto'g'ri"),
  );
  socket.end(
    `HTTP/1.1 ${tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'}\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Connection: close\r\n\r\n${body}`,
  );
}

function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  return address.port;
}

/** The API origin's server (API, admin routes, kiosk screens, web export), not yet listening. */
export async function buildApiServer(
  core: SandboxCore,
  options: { https?: { key: string; cert: string }; distDir?: string } = {},
): Promise<FastifyInstance> {
  const api = options.https
    ? Fastify({
        https: options.https,
        bodyLimit: BODY_LIMIT,
        logger: false,
        trustProxy: false,
        clientErrorHandler,
        forceCloseConnections: FORCE_CLOSE,
      })
    : Fastify({
        bodyLimit: BODY_LIMIT,
        logger: false,
        trustProxy: false,
        clientErrorHandler,
        forceCloseConnections: FORCE_CLOSE,
      });
  installErrorHandling(api);
  installCors(api);
  registerAdminRoutes(api, core);
  installFaultsAndLog(api, core);
  registerAuthRoutes(api, core);
  registerMeRoutes(api, core);
  registerAttendanceRoutes(api, core);
  registerPracticeRoutes(api, core);
  registerNotifyRoutes(api, core);
  registerKioskPages(api, core);
  await registerStaticSite(api, options.distDir);
  return api;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<SandboxHandle> {
  const host = options.host ?? '127.0.0.1';
  const certificate = options.certificate ?? (await createCertificate());
  const core = new SandboxCore({
    jwtSecret: secret(options.jwtSecret, 'ZQ_SANDBOX_JWT_SECRET'),
    kioskSecret: secret(options.kioskSecret, 'ZQ_SANDBOX_KIOSK_SECRET'),
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? 900,
    clock: options.clock,
  });
  const https = { key: certificate.key, cert: certificate.cert };
  const api = await buildApiServer(core, { https, distDir: options.distDir });
  const lessons = Fastify({
    https,
    bodyLimit: BODY_LIMIT,
    logger: false,
    forceCloseConnections: FORCE_CLOSE,
  });
  // The pages' plain-HTTP link points at this same site over http; its port is known after listen.
  let plainHttpOrigin = 'http://localhost';
  registerLessonsSite(lessons, () => plainHttpOrigin);

  await api.listen({ host, port: options.apiPort ?? 8443 });
  try {
    await lessons.listen({ host, port: options.lessonsPort ?? 8444 });
  } catch (error) {
    await api.close();
    throw error;
  }
  const apiPort = portOf(api);
  const lessonsPort = portOf(lessons);
  plainHttpOrigin = `http://localhost:${lessonsPort}`;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    core,
    apiPort,
    lessonsPort,
    apiUrl: `https://${urlHost}:${apiPort}`,
    lessonsUrl: `https://${urlHost}:${lessonsPort}`,
    certificate,
    async close() {
      await Promise.all([api.close(), lessons.close()]);
    },
  };
}
