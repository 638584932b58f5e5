/** Push registrations: one row per token, owned by the user who registered it last. */
import type { FastifyInstance } from 'fastify';
import type { SandboxCore } from '../core';
import { authenticate } from '../guard';
import { ok } from '../http-errors';
import { bodyObject, requiredOneOf, requiredText } from '../validate';
import { pushDeviceView } from './views';

export function registerNotifyRoutes(app: FastifyInstance, core: SandboxCore): void {
  app.post('/api/v1/notify/devices', async (request, reply) => {
    const { user } = authenticate(core, request);
    const body = bodyObject(request.body);
    const appVersion = requiredText(body, 'appVersion', { min: 1, max: 50 });
    const platform = requiredOneOf(body, 'platform', ['ANDROID', 'IOS', 'WEB'] as const);
    const token = requiredText(body, 'token', { min: 1, max: 4096 });
    const devices = core.state.pushDevices;
    // The map is keyed by row id, so finding a token means walking the rows. This lookup is what
    // keeps one row per token.
    const existing = [...devices.values()].find((d) => d.token === token);
    // The zero lastSeenAt is a filler that the assignment below overwrites before the row is
    // stored or sent.
    const device = existing ?? {
      id: core.state.nextId('push'),
      userId: user.id,
      token,
      platform,
      appVersion,
      lastSeenAt: 0,
    };
    // An existing row is changed in place: it keeps its id and token while the owner moves to the
    // caller. After a second user signs in on the same phone, the first no longer owns the
    // registration.
    Object.assign(device, { userId: user.id, platform, appVersion, lastSeenAt: core.now() });
    devices.set(device.id, device);
    reply.code(existing ? 200 : 201);
    return ok(pushDeviceView(device));
  });

  app.delete('/api/v1/notify/devices', async (request) => {
    const { user } = authenticate(core, request);
    const token = requiredText(bodyObject(request.body), 'token', { min: 1, max: 4096 });
    const devices = core.state.pushDevices;
    // Looked up by token alone, so that a row owned by another user can be told from a missing
    // one.
    const existing = [...devices.values()].find((d) => d.token === token);
    // Someone else's registration is left alone; removing an unknown token is already done.
    if (existing && existing.userId !== user.id) return ok({ ok: false });
    if (existing) devices.delete(existing.id);
    return ok({ ok: true });
  });
}
