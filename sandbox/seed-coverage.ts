/**
 * Which seed accounts answer each optional wire field present and which absent (missing or null).
 * Reads every GET of every seed login, plus a normal and a clipped penalty for PenaltyResult.
 * Used by the seed test, and by whoever needs to know where to look for a field.
 */
import { addMonths, localMonth } from './dates';
import { SEED_LOGINS } from './seed/logins';
import type { TestSandbox } from './testing';

type Json = Record<string, any>;

/**
 * A name ending in " result" stands for a whole answer that may be null, and its "value" is just a
 * label. The other names are records whose fields are looked up one by one. A record has to be
 * listed here before note is called with it, or note throws.
 */
export const OPTIONAL_FIELDS: Record<string, readonly string[]> = {
  AuthUser: ['status', 'track'],
  MeEnrollment: ['finishedAt'],
  MeCourseRef: ['warnThreshold'],
  MeStage: ['completedAt', 'maxPoints'],
  MeLedgerEntry: ['actorName', 'note', 'requestedDelta'],
  'analyticsMeControllerMe result': ['value'],
  MeAnalytics: ['course', 'currentStageKey', 'vsAvgDays'],
  MeForecast: ['maxDays', 'minDays'],
  'attendanceSelfControllerMyDevice result': ['value'],
  MyDevice: ['lastUsedAt', 'model'],
  MyGrade: ['note'],
  MyPenalty: ['objection'],
  MyObjection: ['decidedAt', 'decisionNote'],
  PracticeCourseRef: ['warnThreshold'],
  PracticeRow: ['integrator', 'lastGrade', 'practiceStageKey'],
  PracticeCard: ['integrator', 'lastGrade', 'practiceStageKey'],
  PracticeGradeView: ['externalObjectId', 'integratorId', 'note'],
  PracticePenaltyView: ['externalObjectId', 'integratorId', 'objection'],
  PracticeObjectionView: ['decidedAt', 'decidedById', 'decisionNote', 'reversalEntryId'],
  PracticeExpulsionView: ['decidedAt', 'decidedById', 'decisionNote', 'restoreEntryId'],
  PenaltyResult: ['statusChange'],
  MeKpi: ['branchName', 'positionName', 'runStatus'],
  MeKpiLine: ['actual', 'source', 'unit'],
  PayslipRunRef: ['paidAt'],
  PayslipLineView: ['meta'],
  ErpScopeView: ['branchIds', 'regionIds'],
  CurrentPayment: ['debt', 'amount', 'amountPaid', 'remaining', 'percent', 'status'],
};

/** record → field → "present" | "absent" → the logins (and the operation) where it was seen. */
export type Coverage = Record<string, Record<string, { present: Set<string>; absent: Set<string> }>>;

/**
 * Mutates the sandbox it is given: the two penalties at the end change the ledger and the status
 * of one student. Give it a sandbox of its own or reset the core afterwards.
 */
export async function collectOptionalFields(sb: TestSandbox): Promise<Coverage> {
  const coverage: Coverage = {};
  // A null or undefined value counts as a record with all its fields absent. A forecast of null,
  // for example, records both maxDays and minDays as absent for that login.
  const note = (record: string, value: Json | null | undefined, who: string) => {
    const fields = OPTIONAL_FIELDS[record];
    // The sets are created on the first visit. A listed record that is never visited therefore has
    // no entry at all in the result, and readers must allow for that.
    coverage[record] ??= Object.fromEntries(
      fields.map((f) => [f, { present: new Set(), absent: new Set() }]),
    );
    for (const field of fields) {
      // For a " result" record the answer itself is tested, not a property called value.
      const v = record.endsWith(' result') ? value : value?.[field];
      // Only undefined and null count as absent; 0, false and an empty string are present.
      coverage[record][field][v === undefined || v === null ? 'absent' : 'present'].add(who);
    }
  };
  // Stops the whole run on a status other than 200, so that an error answer is not mistaken for a
  // record with absent fields.
  const get = async (token: string, path: string) => {
    const answer = await sb.call('GET', path, { token });
    if (answer.status !== 200) throw new Error(`GET ${path}: ${answer.status} ${answer.text}`);
    return answer.json.data;
  };
  const month = localMonth(sb.handle.core.now());

  for (const login of SEED_LOGINS) {
    if (login.username === 'ulugbek') continue;
    const who = login.username;
    const { accessToken: token, json } = await sb.login(login.username, login.password);
    note('AuthUser', json.data.user, who);
    note('AuthUser', await get(token, '/api/v1/users/me'), who);
    const me = await get(token, '/api/v1/erp/me');
    // permissions is an object keyed by permission, so its values are the scopes to look at.
    for (const scope of Object.values(me.permissions) as Json[]) note('ErpScopeView', scope, who);

    if (login.role === 'STUDENT') {
      for (const e of await get(token, '/api/v1/erp/me/enrollments')) {
        note('MeEnrollment', e, who);
        note('MeCourseRef', e.course, who);
        for (const s of e.stages) note('MeStage', s, who);
        // The number of pages is known only after the first answer, so the loop starts with 1 and
        // corrects it each round. 400 entries at 30 a page need 14 rounds. With no entries the
        // first page is still read once.
        for (let page = 1, pages = 1; page <= pages; page++) {
          const ledger = await get(token, `/api/v1/erp/me/enrollments/${e.id}/points?page=${page}&limit=30`);
          pages = ledger.meta.totalPages;
          for (const entry of ledger.entries) note('MeLedgerEntry', entry, who);
        }
      }
      const analytics = await get(token, '/api/v1/erp/analytics/me');
      note('analyticsMeControllerMe result', analytics, who);
      // The null answer was already recorded by the line above. MeAnalytics is noted only for a
      // real object, so its absent fields come from a student who has analytics.
      if (analytics) {
        note('MeAnalytics', analytics, who);
        note('MeForecast', analytics.forecast, who);
      }
      const device = await get(token, '/api/v1/erp/attendance/devices/me');
      note('attendanceSelfControllerMyDevice result', device, who);
      if (device) note('MyDevice', device, who);
      for (const p of await get(token, '/api/v1/erp/practice/me')) {
        note('PracticeCourseRef', p.course, who);
        for (const g of p.grades) note('MyGrade', g, who);
        for (const pen of p.penalties) {
          note('MyPenalty', pen, who);
          // The missing objection is counted under MyPenalty. Without this check it would also
          // mark each field of MyObjection as absent.
          if (pen.objection) note('MyObjection', pen.objection, who);
        }
      }
      note('CurrentPayment', await get(token, '/api/v1/payments/me/current'), who);
    } else {
      for (const row of await get(token, '/api/v1/erp/practice/my/students')) {
        note('PracticeRow', row, who);
        note('PracticeCourseRef', row.course, who);
        // The list rows lack the grades, penalties and expulsion cases noted below, so the card is
        // fetched for each student.
        const card = await get(token, `/api/v1/erp/practice/enrollments/${row.id}`);
        note('PracticeCard', card, who);
        for (const g of card.grades) note('PracticeGradeView', g, who);
        for (const p of card.penalties) {
          note('PracticePenaltyView', p, who);
          if (p.objection) note('PracticeObjectionView', p.objection, who);
        }
        for (const x of card.expulsions) note('PracticeExpulsionView', x, who);
      }
      // Reads the current month and the seven before it. From 2025-03 that goes back to 2024-08,
      // which gives runs in different states a chance to appear.
      for (let back = 0; back < 8; back++) {
        const kpi = await get(token, `/api/v1/erp/me/kpi?month=${addMonths(month, -back)}`);
        note('MeKpi', kpi, who);
        for (const line of kpi.lines) note('MeKpiLine', line, who);
      }
      for (const slip of await get(token, '/api/v1/erp/me/payslips')) {
        note('PayslipRunRef', slip.run, who);
        for (const line of slip.lines) note('PayslipLineView', line, who);
      }
    }
  }

  // PenaltyResult comes only from writing one: a normal penalty, then one that empties the balance.
  const { accessToken } = await sb.login('dilshod', 'xodim123');
  const state = sb.handle.core.state;
  // Needs an active enrollment, since a penalty is refused on one that awaits expulsion. This part
  // comes after all reads, so the coverage above describes the seed before these penalties.
  const target = state.enrollmentsOf(state.userByName('bekzod')!.id).find((e) => e.status === 'FAOL')!;
  // The order matters. The 5 must leave points over, which gives an answer without statusChange;
  // the 1_000_000 is then clipped to the rest and returns one. The other way round, the second
  // penalty would meet an inactive enrollment.
  for (const amount of [5, 1_000_000]) {
    const answer = await sb.call('POST', `/api/v1/erp/practice/enrollments/${target.id}/penalties`, {
      token: accessToken,
      body: { amount, externalObjectId: null, note: 'Tekshiruv jarimasi' },
      headers: { 'idempotency-key': `coverage-${amount}` },
    });
    // Here who names the operation instead of a login, because one account produces both answers.
    note('PenaltyResult', answer.json.data, `dilshod → bekzod, amount ${amount}`);
  }
  return coverage;
}
