/** Practice: the student's own view and objections, and the integrator's list, card and actions. */
import type { FastifyInstance } from 'fastify';
import { recordMark } from '../attendance-rules';
import type { SandboxCore } from '../core';
import { isCalendarDay } from '../dates';
import { requirePermission, requireStaff, requireStudent, sees, staffEnrollment } from '../guard';
import { badRequest, conflict, notFound, ok, SandboxError } from '../http-errors';
import type { Enrollment } from '../model';
import { PERMISSION_ATTENDANCE, PERMISSION_GRADE, PERMISSION_PENALTY } from '../model';
import {
  canObject,
  fileObjection,
  gradeOn,
  isActive,
  practiceOpen,
  writeGrade,
  writePenalty,
} from '../practice-rules';
import {
  bodyObject,
  headerText,
  optionalText,
  requiredInteger,
  requiredOneOf,
  requiredText,
} from '../validate';
import {
  gradeDates,
  gradeView,
  myPracticeEnrollment,
  objectionView,
  penaltyView,
  practiceCard,
  practiceRow,
} from './views';

/**
 * Shared by the grade and penalty routes. An unopened practice is reported ahead of an unsuitable
 * status when both apply.
 */
function requireOpenAndActive(core: SandboxCore, enrollment: Enrollment): void {
  if (!practiceOpen(core.state, enrollment)) throw conflict('Amaliyot hali ochilmagan', 'PRACTICE_NOT_OPEN');
  if (!isActive(enrollment)) {
    throw conflict("O'quvchining holati bu amalga imkon bermaydi", 'ENROLLMENT_NOT_ACTIVE');
  }
}

export function registerPracticeRoutes(app: FastifyInstance, core: SandboxCore): void {
  app.get('/api/v1/erp/practice/me', async (request) => {
    const student = requireStudent(core, request);
    const now = core.now();
    // Enrollments whose practice hasn't opened are left out, so a student who is still before that
    // stage gets an empty list.
    const started = core.state.enrollmentsOf(student.id).filter((e) => practiceOpen(core.state, e));
    return ok(started.map((e) => myPracticeEnrollment(core.state, e, now)));
  });

  app.post<{ Params: { id: string } }>(
    '/api/v1/erp/practice/me/penalties/:id/objection',
    async (request, reply) => {
      const student = requireStudent(core, request);
      const state = core.state;
      const penalty = state.penalties.get(request.params.id);
      const enrollment = penalty && state.enrollments.get(penalty.enrollmentId);
      // A missing penalty, a missing enrollment and another student's penalty give the same
      // answer, so the reply doesn't reveal that someone else's penalty exists.
      if (!penalty || !enrollment || enrollment.studentId !== student.id) throw notFound('Jarima topilmadi');
      const reason = requiredText(bodyObject(request.body), 'reason', { min: 5, max: 1000, trim: true });
      // Tested ahead of canObject so that a repeated objection gets its own error code instead of
      // the general refusal.
      if (state.objectionOf(penalty.id)) {
        throw conflict("Bu jarimaga e'tiroz allaqachon bildirilgan", 'OBJECTION_EXISTS');
      }
      // One reading of the clock serves both the check and the filing, so the objection is dated
      // at the very instant it was allowed.
      const now = core.now();
      if (!canObject(state, penalty, now)) {
        throw conflict("Bu jarimaga e'tiroz bildirib bo'lmaydi", 'OBJECTION_NOT_ALLOWED');
      }
      reply.code(201);
      return ok(objectionView(fileObjection(state, penalty, { reason, studentId: student.id, at: now })));
    },
  );

  app.get('/api/v1/erp/practice/my/students', async (request) => {
    const staff = requireStaff(core, request);
    const now = core.now();
    // The list is narrowed by what the staff member sees; the single card goes through
    // staffEnrollment instead.
    const mine = [...core.state.enrollments.values()].filter((e) => sees(staff, e));
    return ok(mine.map((e) => practiceRow(core.state, e, now)));
  });

  app.get<{ Params: { id: string } }>('/api/v1/erp/practice/enrollments/:id', async (request) => {
    const staff = requireStaff(core, request);
    const enrollment = staffEnrollment(core, staff, request.params.id);
    return ok(practiceCard(core.state, enrollment, core.now()));
  });

  app.post<{ Params: { id: string } }>(
    '/api/v1/erp/practice/enrollments/:id/grades',
    async (request, reply) => {
      const staff = requireStaff(core, request);
      const enrollment = staffEnrollment(core, staff, request.params.id);
      // The permission is asked for this enrollment, not in general, so the enrollment has to be
      // found first.
      requirePermission(staff, PERMISSION_GRADE, enrollment, "Baho qo'yish uchun ruxsat yo'q");
      const body = bodyObject(request.body);
      const day = requiredText(body, 'date', { max: 10 });
      if (!isCalendarDay(day)) throw badRequest('"date" YYYY-MM-DD shaklida bo\'lishi kerak');
      const score = requiredInteger(body, 'score', 1, 5);
      // A note that comes back empty becomes undefined, so gradeView sends null and not an empty
      // string.
      const note = optionalText(body, 'note', { max: 500, trim: true }) || undefined;
      const externalObjectId = optionalText(body, 'externalObjectId', { max: 100 });
      const now = core.now();
      const range = gradeDates(core.state, enrollment, now);
      // Both limits are included and compared as text. With today at 2025-03-10 and two days back
      // allowed, 2025-03-08 to 2025-03-10 pass and 2025-03-07 is refused.
      if (day < range.earliest || day > range.today) {
        throw badRequest("Bu kunga baho qo'yib bo'lmaydi", 'GRADE_DATE_OUT_OF_RANGE');
      }
      // One grade per enrollment and day: a repeat answers the grade already there.
      const existing = gradeOn(core.state, enrollment.id, day);
      // Answered before the status check, so a retry still succeeds after the enrollment has
      // stopped being active. A different score or note in the repeat is dropped and the stored
      // grade is sent back.
      if (existing) return ok({ balance: enrollment.balance, duplicate: true, grade: gradeView(existing) });
      requireOpenAndActive(core, enrollment);
      const grade = writeGrade(core.state, enrollment, {
        day,
        score,
        note,
        externalObjectId,
        by: staff.user,
        at: now,
      });
      reply.code(201);
      // The balance is read after writeGrade has run, so the order of these steps matters to what
      // the client sees.
      return ok({ balance: enrollment.balance, duplicate: false, grade: gradeView(grade) });
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/v1/erp/practice/enrollments/:id/penalties',
    async (request, reply) => {
      const staff = requireStaff(core, request);
      const enrollment = staffEnrollment(core, staff, request.params.id);
      requirePermission(staff, PERMISSION_PENALTY, enrollment, "Jarima yozish uchun ruxsat yo'q");
      const body = bodyObject(request.body);
      const amount = requiredInteger(body, 'amount', 1, 1_000_000);
      const note = requiredText(body, 'note', { min: 3, max: 500, trim: true });
      const externalObjectId = optionalText(body, 'externalObjectId', { max: 100 });
      const key = headerText(request.headers, 'idempotency-key');
      // A missing header is allowed and simply turns off repeat detection, while an empty one is
      // refused.
      if (key !== undefined && (key.length < 1 || key.length > 200)) {
        throw badRequest("Idempotency-Key 1 dan 200 belgigacha bo'lishi kerak");
      }
      const state = core.state;
      // Holds what makes two requests the same penalty. As a JSON array it keeps the fields apart,
      // so text can't slide from one into the next and still match.
      const fingerprint = JSON.stringify([enrollment.id, amount, note, externalObjectId ?? null]);
      // The user id is part of the slot, so two staff members may use the same key without meeting
      // each other's answers. The null character marks where the id ends and the key begins.
      const slot = key === undefined ? undefined : `${staff.user.id}\u0000${key}`;
      const stored = slot === undefined ? undefined : state.idempotency.get(slot);
      // Looked up before the status and balance checks: if the first request took the balance to
      // 0, its retry must get the stored answer and not ZERO_BALANCE.
      if (stored) {
        if (stored.fingerprint !== fingerprint) {
          throw new SandboxError(
            422,
            'IDEMPOTENCY_MISMATCH',
            'Bu Idempotency-Key boshqa jarima uchun ishlatilgan',
          );
        }
        // The spread makes a copy, so the stored answer keeps duplicate false. The balance sent is
        // the one from the first request, even if it has changed since.
        return ok({ ...stored.answer, duplicate: true });
      }
      requireOpenAndActive(core, enrollment);
      // A balance of exactly 1 still takes a penalty, whatever the amount asked.
      if (enrollment.balance < 1) throw conflict("Balans 0 — jarima yozib bo'lmaydi", 'ZERO_BALANCE');
      const now = core.now();
      const outcome = writePenalty(state, enrollment, {
        amount,
        note,
        externalObjectId,
        by: staff.user,
        at: now,
      });
      const answer = {
        balance: enrollment.balance,
        duplicate: false,
        penalty: penaltyView(state, outcome.penalty),
        statusChange: outcome.statusChange,
      };
      // Stored after the penalty is written. A request refused above leaves no record, so the same
      // key can be tried again once the cause is gone.
      if (slot !== undefined) state.idempotency.set(slot, { fingerprint, answer });
      reply.code(201);
      return ok(answer);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/v1/erp/practice/enrollments/:id/attendance',
    async (request, reply) => {
      const staff = requireStaff(core, request);
      const enrollment = staffEnrollment(core, staff, request.params.id);
      requirePermission(staff, PERMISSION_ATTENDANCE, enrollment, "Davomat belgilash uchun ruxsat yo'q");
      const kind = requiredOneOf(bodyObject(request.body), 'kind', ['IN', 'OUT'] as const);
      // Unlike grades and penalties, a mark doesn't need the practice to be open, just an active
      // enrollment.
      if (!isActive(enrollment)) {
        throw conflict("O'quvchining holati bu amalga imkon bermaydi", 'ENROLLMENT_NOT_ACTIVE');
      }
      const { event, duplicate } = recordMark(
        core.state,
        enrollment.studentId,
        enrollment.branchId,
        kind,
        core.now(),
      );
      // A repeated mark answers 200 with the event recordMark returned; a new one answers 201.
      reply.code(duplicate ? 200 : 201);
      return ok({
        duplicate,
        event: { at: new Date(event.at).toISOString(), id: event.id, kind: event.kind, source: event.source },
      });
    },
  );
}
