/**
 * Test controls under /__sandbox/. They answer only requests from this machine (the socket's
 * own remote address, never a forwarded header), even when the server listens more widely, and
 * only tools or the sandbox's own pages: a page of another origin (another local port, say) could
 * otherwise reset the sandbox or end every session with a no-cors POST.
 */
import { isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { SandboxCore } from './core';
import { badRequest, forbidden, notFound, ok } from './http-errors';
import { currentKioskCode } from './kiosk';
import { SCHEDULE_KINDS, type ScheduleKind } from './faults';
import { bodyObject, queryInteger } from './validate';

/**
 * Accepts all of 127.x.x.x and IPv6's ::1. An empty or undefined address counts as not local; Node
 * leaves `remoteAddress` undefined once a socket is destroyed.
 */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  // `isIP` comes first so that only a real four-part address gets its first part compared;
  // '1270.0.0.1' gives 0 here and falls through to the IPv6 comparison, which refuses it.
  if (isIP(plain) === 4) return plain.split('.')[0] === '127';
  return plain === '::1' || plain === '0:0:0:0:0:0:0:1';
}

/**
 * Reads a whole number between `min` and `max`, both included. Missing and null both give
 * undefined, which lets each caller choose its own fallback with `??`; a 0 is a real value and
 * survives that. Anything else, such as the string "5" or 1.5, is answered with 400.
 */
function optionalInteger(
  body: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`"${key}" ${min} dan ${max} gacha butun son bo'lishi kerak`);
  }
  return value;
}

/** The sandbox's own origin: https, a loopback name and the port the request came in on. */
export function isOwnOrigin(origin: string, localPort: number | undefined): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    // A page with an opaque origin sends the text "null", which is no URL and ends here.
    return false;
  }
  const host = url.hostname;
  const loopbackName =
    host === 'localhost' || host === '[::1]' || (isIP(host) === 4 && isLoopbackAddress(host));
  const port = url.port === '' ? 443 : Number(url.port);
  return url.protocol === 'https:' && loopbackName && port === localPort;
}

/** Browsers send Origin on cross-origin requests (no-cors POSTs too) and Sec-Fetch-Site on all. */
export function crossOriginReason(
  headers: Record<string, string | string[] | undefined>,
  localPort: number | undefined,
): string | undefined {
  const origin = headers.origin;
  if (origin !== undefined && (typeof origin !== 'string' || !isOwnOrigin(origin, localPort)))
    return 'origin';
  // Looked at even when Origin was accepted; either header alone can refuse. With neither present
  // the request passes, which is how command-line tools get in.
  const site = headers['sec-fetch-site'];
  // 'same-site' is not enough, because a site ignores the port: a page on another localhost port
  // is same-site too. 'none' is a navigation the user started, such as a typed address.
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'sec-fetch-site';
  return undefined;
}

/**
 * Three outcomes matter to the callers: undefined when the key is missing, null when it is sent as
 * null, or a text starting with "/". An empty text is refused.
 */
function optionalPrefix(body: Record<string, unknown>): string | null | undefined {
  const prefix = body.pathPrefix;
  if (prefix !== undefined && prefix !== null && (typeof prefix !== 'string' || !prefix.startsWith('/'))) {
    throw badRequest('"pathPrefix" "/" bilan boshlanadigan matn bo\'lishi kerak');
  }
  return prefix as string | null | undefined;
}

/**
 * Takes 1 to 100 known names; repeats are allowed. The type guard inside `every` is what lets the
 * list be returned without a cast.
 */
function scheduleKinds(value: unknown): ScheduleKind[] {
  const known = new Set<string>(SCHEDULE_KINDS);
  if (
    !Array.isArray(value) ||
    value.length === 0 ||
    value.length > 100 ||
    !value.every((k): k is ScheduleKind => typeof k === 'string' && known.has(k))
  ) {
    throw badRequest(`"kinds" ro'yxat bo'lishi kerak: ${SCHEDULE_KINDS.join(', ')}`);
  }
  return value;
}

const YEAR_MS = 366 * 86_400_000;

export function registerAdminRoutes(app: FastifyInstance, core: SandboxCore): void {
  // The check belongs to the routes themselves (an encapsulated plugin), so no spelling of the
  // address can reach one of them past it.
  void app.register(async (admin) => {
    // onRequest runs before the body is parsed, so a refused request never gets that far. The
    // address is checked first, so a remote caller gets LOOPBACK_ONLY whatever its headers say.
    admin.addHook('onRequest', async (request) => {
      if (!isLoopbackAddress(request.socket.remoteAddress)) {
        throw forbidden('Sandbox boshqaruvi faqat shu kompyuterdan ishlaydi', 'LOOPBACK_ONLY');
      }
      if (crossOriginReason(request.headers, request.socket.localPort) !== undefined) {
        throw forbidden("Sandbox boshqaruviga boshqa saytdan murojaat qilib bo'lmaydi", 'CROSS_ORIGIN');
      }
    });
    // Must be given `admin`, not `app`: the hook above covers only routes registered on this inner
    // instance.
    adminRoutes(admin, core);
  });
}

function adminRoutes(app: FastifyInstance, core: SandboxCore): void {
  app.post('/__sandbox/reset', async () => {
    core.reset();
    return ok({ ok: true });
  });

  // A function, so that the POST below reports the time after its changes.
  const clockView = () => ({ now: new Date(core.now()).toISOString(), offsetMs: core.clock.offset });
  app.get('/__sandbox/clock', async () => ok(clockView()));
  app.post('/__sandbox/clock', async (request) => {
    // A POST without a body changes nothing and simply returns the clock.
    const body = bodyObject(request.body ?? {});
    if (body.now !== undefined) {
      // Unlike the two numbers below, a null `now` is not taken as missing: it becomes NaN and is
      // refused.
      const ms = typeof body.now === 'string' ? Date.parse(body.now) : NaN;
      if (Number.isNaN(ms)) throw badRequest('"now" ISO-8601 vaqt bo\'lishi kerak');
      core.clock.setNow(ms);
    }
    const offset = optionalInteger(body, 'offsetMs', -10 * YEAR_MS, 10 * YEAR_MS);
    if (offset !== undefined) core.clock.setOffset(offset);
    // Applied last, so `now` and `advanceMs` in one body combine: 05:00:00 with 90 000 gives
    // 05:01:30.
    const advance = optionalInteger(body, 'advanceMs', -10 * YEAR_MS, 10 * YEAR_MS);
    if (advance !== undefined) core.clock.advance(advance);
    return ok(clockView());
  });

  app.get('/__sandbox/token-lifetime', async () => ok({ seconds: core.tokenLifetimeSeconds }));
  app.post('/__sandbox/token-lifetime', async (request) => {
    const seconds = optionalInteger(bodyObject(request.body), 'seconds', 1, 30 * 86_400);
    // There is no earlier value to fall back on here, so a missing or null `seconds` is an error.
    if (seconds === undefined) throw badRequest('"seconds" kerak');
    core.tokenLifetimeSeconds = seconds;
    return ok({ seconds });
  });

  app.post('/__sandbox/revoke-refresh-tokens', async () => ok({ revoked: core.refreshTokens.revokeAll() }));

  app.get('/__sandbox/faults', async () => ok(core.faults.current));
  app.post('/__sandbox/faults', async (request) => {
    const body = bodyObject(request.body);
    const prefix = optionalPrefix(body);
    // Fields left out of the body keep their present values, so `{ failNext: 2 }` leaves the
    // latency as it was, while an explicit 0 does replace a count.
    const was = core.faults.current;
    // The arguments are worked out before `set` runs, so one bad field refuses the request with
    // the faults untouched. A missing `pathPrefix` leaves the key out altogether; null passes it
    // as undefined.
    core.faults.set({
      latencyMs: optionalInteger(body, 'latencyMs', 0, 60_000) ?? was.latencyMs,
      failNext: optionalInteger(body, 'failNext', 0, 10_000) ?? was.failNext,
      failStatus: optionalInteger(body, 'failStatus', 400, 599) ?? was.failStatus,
      dropNext: optionalInteger(body, 'dropNext', 0, 10_000) ?? was.dropNext,
      cutNext: optionalInteger(body, 'cutNext', 0, 10_000) ?? was.cutNext,
      skipNext: optionalInteger(body, 'skipNext', 0, 10_000) ?? was.skipNext,
      ...(prefix === undefined ? {} : { pathPrefix: prefix ?? undefined }),
    });
    return ok(core.faults.current);
  });
  app.post('/__sandbox/faults/schedule', async (request) => {
    const body = bodyObject(request.body);
    const seed = body.seed;
    if (typeof seed !== 'number' || !Number.isSafeInteger(seed))
      throw badRequest('"seed" butun son bo\'lishi kerak');
    const rate = body.rate;
    // Both ends are allowed: 0 and 1 are valid rates.
    if (typeof rate !== 'number' || !(rate >= 0 && rate <= 1))
      throw badRequest('"rate" 0 dan 1 gacha son bo\'lishi kerak');
    const prefix = optionalPrefix(body);
    // A schedule is described whole by each request: a missing latency becomes 1000 ms, not the
    // previous value, and a null prefix means the same as none.
    core.faults.setSchedule({
      seed,
      rate,
      kinds: scheduleKinds(body.kinds),
      latencyMs: optionalInteger(body, 'latencyMs', 0, 60_000) ?? 1_000,
      ...(prefix ? { pathPrefix: prefix } : {}),
    });
    return ok(core.faults.current);
  });
  app.delete('/__sandbox/faults', async () => {
    core.faults.clear();
    return ok(core.faults.current);
  });

  app.get('/__sandbox/requests', async () => ok(core.requestLog.list()));
  app.delete('/__sandbox/requests', async () => {
    core.requestLog.clear();
    return ok({ ok: true });
  });

  app.get('/__sandbox/kiosks', async () =>
    ok(
      [...core.state.kiosks.values()].map((k) => ({
        id: k.id,
        name: k.name,
        intervalSeconds: k.intervalSeconds,
      })),
    ),
  );
  app.get<{ Params: { id: string } }>('/__sandbox/kiosks/:id/code', async (request) => {
    const kiosk = core.state.kiosks.get(request.params.id);
    if (!kiosk) throw notFound('Kiosk topilmadi');
    // back=1 gives the previous window's code (still accepted), back=2 one that is refused.
    const offset = -queryInteger(request.query, 'back', 0, 0, 1000);
    // `back` is negated into a window offset, so back=1 asks for -1. The code is computed from the
    // sandbox's own clock and so follows any time set through the clock route.
    const code = currentKioskCode(core.kioskSecret, kiosk, core.now(), offset);
    // The ISO text has to come after the spread to replace the code's own `windowEndsAt`.
    return ok({ ...code, windowEndsAt: new Date(code.windowEndsAt).toISOString() });
  });
}
