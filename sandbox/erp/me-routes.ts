/** The signed-in user's own records: enrollments, ledger, analytics, rights, KPI, payslips, payment. */
import type { FastifyInstance } from 'fastify';
import type { SandboxCore } from '../core';
import { isCalendarMonth } from '../dates';
import { authenticate, requireStaff, requireStudent } from '../guard';
import { badRequest, notFound, ok } from '../http-errors';
import type { Enrollment } from '../model';
import { requiredQueryInteger, requiredQueryText } from '../validate';
import { currentPayment, erpMe, kpiView, meAnalytics, meEnrollment, meLedger, payslipView } from './views';

/**
 * The statuses that count as still running when the analytics route picks an enrollment.
 */
const PRIMARY = new Set(['FAOL', 'TOXTATILGAN', 'HAYDASH_KUTILMOQDA']);

/** The enrollment that matters now: the first one still running, else none. */
function runningEnrollment(list: Enrollment[]): Enrollment | undefined {
  // With several running enrollments the order of the list decides, so a change in the order
  // enrollmentsOf returns would change which course the analytics describe.
  return list.find((e) => PRIMARY.has(e.status));
}

export function registerMeRoutes(app: FastifyInstance, core: SandboxCore): void {
  app.get('/api/v1/erp/me/enrollments', async (request) => {
    const student = requireStudent(core, request);
    // Unlike the analytics route, this one sends the enrollments whatever their status, finished
    // ones included.
    return ok(core.state.enrollmentsOf(student.id).map((e) => meEnrollment(core.state, e)));
  });

  app.get<{ Params: { id: string } }>('/api/v1/erp/me/enrollments/:id/points', async (request) => {
    const student = requireStudent(core, request);
    // The parameters are checked before the lookup, as the server's validation does.
    const page = requiredQueryInteger(request.query, 'page', 1, 1_000_000);
    // The upper bound keeps one answer to at most 100 entries. A page past the end isn't refused:
    // meLedger slices beyond the list and returns no entries, with the true totals.
    const limit = requiredQueryInteger(request.query, 'limit', 1, 100);
    const enrollment = core.state.enrollments.get(request.params.id);
    // Another student's enrollment is as unknown as a missing one.
    if (!enrollment || enrollment.studentId !== student.id) throw notFound('Kurs yozuvi topilmadi');
    return ok(meLedger(core.state, enrollment, page, limit));
  });

  app.get('/api/v1/erp/analytics/me', async (request) => {
    const student = requireStudent(core, request);
    const enrollment = runningEnrollment(core.state.enrollmentsOf(student.id));
    const profile = enrollment && core.state.analytics.get(enrollment.id);
    // A student with no running enrollment and one whose enrollment has no analytics profile get
    // the same null, so a reader can't tell the two apart.
    if (!enrollment || !profile) return ok(null);
    return ok(meAnalytics(core.state, enrollment, profile, core.now()));
  });

  app.get('/api/v1/erp/me', async (request) => {
    const caller = authenticate(core, request);
    // A caller without a staff profile isn't refused here: erpMe turns the missing profile into
    // isAdmin false and an empty permission map.
    return ok(erpMe(core.state.staff.get(caller.user.id)));
  });

  app.get('/api/v1/erp/me/kpi', async (request) => {
    const staff = requireStaff(core, request);
    const month = requiredQueryText(request.query, 'month');
    if (!isCalendarMonth(month)) throw badRequest('"month" YYYY-MM shaklida bo\'lishi kerak');
    // The month is checked first because it is echoed in the answer. A month with no stored KPI
    // reaches kpiView as undefined and comes out as zeros.
    return ok(kpiView(month, staff.profile, core.state.kpi.get(staff.user.id)?.get(month)));
  });

  app.get('/api/v1/erp/me/payslips', async (request) => {
    const staff = requireStaff(core, request);
    // Payslips whose run is still in QORALAMA are held back from the employee; other run statuses
    // pass.
    const mine = core.state.payslips.filter((p) => p.userId === staff.user.id && p.runStatus !== 'QORALAMA');
    return ok(mine.map(payslipView));
  });

  app.get('/api/v1/payments/me/current', async (request) => {
    const student = requireStudent(core, request);
    // A student without a bill still gets an answer, with hasBill false and the current year and
    // month.
    return ok(currentPayment(core.state.bills.get(student.id), core.now()));
  });
}
