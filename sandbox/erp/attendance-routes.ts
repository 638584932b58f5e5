/** The student's attendance: kiosk scans, history and the bound phone. */
import type { FastifyInstance } from 'fastify';
import { recordScan } from '../attendance-rules';
import type { SandboxCore } from '../core';
import { addDays, iso, isCalendarDay, localDate } from '../dates';
import { requireStudent } from '../guard';
import { badRequest, forbidden, ok } from '../http-errors';
import { checkKioskCode } from '../kiosk';
import { bodyObject, headerText, optionalText, queryText, requiredOneOf, requiredText } from '../validate';
import { myAttendanceEvent, myDevice } from './views';

/**
 * Today counts as one of these days, so the default history starts 29 days back.
 */
const HISTORY_DAYS = 30;

/**
 * Keyed by the reason checkKioskCode gives; each pair is the message and the error code. "as
 * const" keeps the pairs as tuples, so the scan route can destructure them with exact types.
 */
const scanRefusals = {
  malformed: ['Bu zenQ kiosk QR kodi emas', 'QR_INVALID'],
  signature: ['QR kod haqiqiy emas', 'QR_SIGNATURE'],
  'unknown-kiosk': ['Kiosk topilmadi', 'QR_UNKNOWN_KIOSK'],
  expired: ['QR kod eskirgan. Kioskdagi yangi kodni skanerlang.', 'QR_EXPIRED'],
} as const;

export function registerAttendanceRoutes(app: FastifyInstance, core: SandboxCore): void {
  app.post('/api/v1/erp/attendance/scan', async (request, reply) => {
    const student = requireStudent(core, request);
    const body = bodyObject(request.body);
    const qr = requiredText(body, 'qr', { max: 200 });
    const platform = requiredOneOf(body, 'platform', ['android', 'ios'] as const);
    const model = optionalText(body, 'model', { max: 100, trim: true });
    // Trimmed before the test, so a header of blanks is refused like a missing one.
    const deviceId = headerText(request.headers, 'x-device-id')?.trim();
    if (!deviceId) throw badRequest('Qurilma identifikatori (X-Device-Id) yuborilmadi', 'DEVICE_ID_REQUIRED');
    if (deviceId.length > 128) throw badRequest('Qurilma identifikatori juda uzun');

    const now = core.now();
    // The code is checked before the phone binding is read or written, so a refused code can't
    // bind a phone.
    const check = checkKioskCode(core.kioskSecret, core.state, qr, now);
    if (!check.ok) {
      const [message, code] = scanRefusals[check.reason];
      throw badRequest(message, code);
    }
    const state = core.state;
    const bound = state.devices.get(student.id);
    // A student has one bound phone, and a scan from another is refused before anything is
    // recorded.
    if (bound && bound.deviceId !== deviceId) {
      throw forbidden(
        "Bu akkaunt boshqa telefonga bog'langan. Telefonni almashtirgan bo'lsangiz, filial administratoriga ayting.",
        'DEVICE_MISMATCH',
      );
    }
    // The first accepted code binds the phone. That scan sets boundAt and leaves lastUsedAt unset;
    // later scans set it.
    if (!bound) {
      state.devices.set(student.id, { studentId: student.id, deviceId, platform, model, boundAt: now });
    } else {
      bound.lastUsedAt = now;
    }
    // The binding above stays even when recordScan reports the scan as ignored; such a scan
    // answers 200 instead of 201.
    const { event, ignored } = recordScan(state, student.id, check.kiosk.branchId, now);
    reply.code(ignored ? 200 : 201);
    return ok({
      at: iso(event.at),
      branchName: state.branch(event.branchId).name,
      ignored,
      kind: event.kind,
    });
  });

  app.get('/api/v1/erp/attendance/me', async (request) => {
    const student = requireStudent(core, request);
    const today = localDate(core.now());
    // With today at 2025-03-30 the default start is 2025-03-01, which makes 30 days with both ends
    // included.
    const from = queryText(request.query, 'from') ?? addDays(today, -(HISTORY_DAYS - 1));
    const to = queryText(request.query, 'to') ?? today;
    if (!isCalendarDay(from) || !isCalendarDay(to))
      throw badRequest('"from" va "to" YYYY-MM-DD shaklida bo\'lishi kerak');
    // Days in YYYY-MM-DD form sort as text in calendar order, so plain string comparison is
    // enough. Both ends are included, and a "from" later than "to" gives an empty list. The sort
    // works on the array filter made, not on the state's own list.
    const events = core.state
      .attendanceOf(student.id)
      .filter((e) => e.localDate >= from && e.localDate <= to)
      .sort((a, b) => b.at - a.at);
    return ok(events.map((e) => myAttendanceEvent(core.state, e)));
  });

  app.get('/api/v1/erp/attendance/devices/me', async (request) => {
    const student = requireStudent(core, request);
    const device = core.state.devices.get(student.id);
    // A student who hasn't bound a phone yet gets null, not an error.
    return ok(device ? myDevice(device) : null);
  });
}
