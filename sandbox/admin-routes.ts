/**
 * Test controls under /__sandbox/. They answer only requests from this machine (the socket's
 * own remote address, never a forwarded header), even when the server listens more widely.
 */
import { isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { SandboxCore } from './core';
import { badRequest, forbidden, notFound, ok } from './http-errors';
import { currentKioskCode } from './kiosk';
import { bodyObject, queryInteger } from './validate';

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(plain) === 4) return plain.split('.')[0] === '127';
  return plain === '::1' || plain === '0:0:0:0:0:0:0:1';
}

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

const YEAR_MS = 366 * 86_400_000;

export function registerAdminRoutes(app: FastifyInstance, core: SandboxCore): void {
  // The check belongs to the routes themselves (an encapsulated plugin), so no spelling of the
  // address can reach one of them past it.
  void app.register(async (admin) => {
    admin.addHook('onRequest', async (request) => {
      if (!isLoopbackAddress(request.socket.remoteAddress)) {
        throw forbidden('Sandbox boshqaruvi faqat shu kompyuterdan ishlaydi', 'LOOPBACK_ONLY');
      }
    });
    adminRoutes(admin, core);
  });
}

function adminRoutes(app: FastifyInstance, core: SandboxCore): void {
  app.post('/__sandbox/reset', async () => {
    core.reset();
    return ok({ ok: true });
  });

  const clockView = () => ({ now: new Date(core.now()).toISOString(), offsetMs: core.clock.offset });
  app.get('/__sandbox/clock', async () => ok(clockView()));
  app.post('/__sandbox/clock', async (request) => {
    const body = bodyObject(request.body ?? {});
    if (body.now !== undefined) {
      const ms = typeof body.now === 'string' ? Date.parse(body.now) : NaN;
      if (Number.isNaN(ms)) throw badRequest('"now" ISO-8601 vaqt bo\'lishi kerak');
      core.clock.setNow(ms);
    }
    const offset = optionalInteger(body, 'offsetMs', -10 * YEAR_MS, 10 * YEAR_MS);
    if (offset !== undefined) core.clock.setOffset(offset);
    const advance = optionalInteger(body, 'advanceMs', -10 * YEAR_MS, 10 * YEAR_MS);
    if (advance !== undefined) core.clock.advance(advance);
    return ok(clockView());
  });

  app.get('/__sandbox/token-lifetime', async () => ok({ seconds: core.tokenLifetimeSeconds }));
  app.post('/__sandbox/token-lifetime', async (request) => {
    const seconds = optionalInteger(bodyObject(request.body), 'seconds', 1, 30 * 86_400);
    if (seconds === undefined) throw badRequest('"seconds" kerak');
    core.tokenLifetimeSeconds = seconds;
    return ok({ seconds });
  });

  app.post('/__sandbox/revoke-refresh-tokens', async () => ok({ revoked: core.refreshTokens.revokeAll() }));

  app.get('/__sandbox/faults', async () => ok(core.faults.current));
  app.post('/__sandbox/faults', async (request) => {
    const body = bodyObject(request.body);
    const prefix = body.pathPrefix;
    if (prefix !== undefined && prefix !== null && (typeof prefix !== 'string' || !prefix.startsWith('/'))) {
      throw badRequest('"pathPrefix" "/" bilan boshlanadigan matn bo\'lishi kerak');
    }
    core.faults.set({
      latencyMs: optionalInteger(body, 'latencyMs', 0, 60_000) ?? core.faults.current.latencyMs,
      failNext: optionalInteger(body, 'failNext', 0, 10_000) ?? core.faults.current.failNext,
      failStatus: optionalInteger(body, 'failStatus', 400, 599) ?? core.faults.current.failStatus,
      dropNext: optionalInteger(body, 'dropNext', 0, 10_000) ?? core.faults.current.dropNext,
      ...(prefix === undefined ? {} : { pathPrefix: prefix === null ? undefined : (prefix as string) }),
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
    const code = currentKioskCode(core.kioskSecret, kiosk, core.now(), offset);
    return ok({ ...code, windowEndsAt: new Date(code.windowEndsAt).toISOString() });
  });
}
