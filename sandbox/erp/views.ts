/**
 * Wire records built from the state. Like a real server, records that are table rows write an
 * unknown optional value as null (finishedAt, note, objection, ...), while assembled summaries
 * leave the key out (forecast days, integrator, KPI actuals, ...); readers accept both.
 */
import { addDays, iso, localDate, localMonth } from '../dates';
import { stageBalance } from '../ledger';
import type {
  AnalyticsProfile,
  AttendanceEvent,
  Bill,
  Course,
  Device,
  Enrollment,
  Expulsion,
  Grade,
  KpiMonth,
  LedgerEntry,
  Objection,
  Payslip,
  Penalty,
  PushDevice,
  StaffProfile,
  User,
} from '../model';
import { canObject, gradeOn, practiceOpen, practiceStageKey } from '../practice-rules';
import type { SandboxState } from '../state';

/**
 * Tests for undefined alone, so 0, false and an empty string go out as they are; a truthiness test
 * would turn them into null.
 */
const nul = <T>(value: T | undefined): T | null => (value === undefined ? null : value);
/**
 * Compares with undefined for the same reason: instant 0 is a valid time and must still be
 * formatted.
 */
const isoOrNull = (ms: number | undefined) => (ms === undefined ? null : iso(ms));

/**
 * Fields are named one by one, so a field added to User stays out of the answer until it is listed
 * here.
 */
export function authUser(user: User) {
  return {
    id: user.id,
    username: user.username,
    firstName: user.firstName,
    lastName: user.lastName,
    role: user.role,
    status: user.status,
    track: user.track,
  };
}

export function meEnrollment(state: SandboxState, e: Enrollment) {
  const course = state.course(e);
  // Stages are built from the course, not from the enrollment's own records. A stage the
  // enrollment has no record for still appears, locked and with a null completedAt, so the client
  // sees the whole course in its order.
  return {
    attempt: e.attempt,
    balance: e.balance,
    branchName: state.branch(e.branchId).name,
    course: {
      completionPoints: course.completionPoints,
      id: course.id,
      key: course.key,
      name: course.name,
      warnThreshold: nul(course.warnThreshold),
    },
    finishedAt: isoOrNull(e.finishedAt),
    id: e.id,
    stages: course.stages.map((s) => ({
      balance: stageBalance(state, e.id, s.key),
      completedAt: isoOrNull(e.stages[s.key]?.completedAt),
      key: s.key,
      maxPoints: nul(s.maxPoints),
      name: s.name,
      penaltiesAllowed: s.penaltiesAllowed,
      unlocked: e.stages[s.key]?.unlocked ?? false,
    })),
    startedAt: iso(e.startedAt),
    status: e.status,
  };
}

export function ledgerEntry(course: Course, entry: LedgerEntry) {
  // An entry may name a stage the course doesn't list; its key then stands in for the name, so old
  // entries remain readable.
  const stage = course.stages.find((s) => s.key === entry.stageKey);
  return {
    actorName: nul(entry.actorName),
    balanceAfter: entry.balanceAfter,
    createdAt: iso(entry.createdAt),
    delta: entry.delta,
    id: entry.id,
    isReversal: entry.isReversal,
    note: nul(entry.note),
    requestedDelta: nul(entry.requestedDelta),
    reversed: entry.reversed,
    stage: { key: entry.stageKey, name: stage?.name ?? entry.stageKey },
    type: entry.type,
  };
}

/** One page of the ledger, newest entry first. */
export function meLedger(state: SandboxState, e: Enrollment, page: number, limit: number) {
  const all = state.entriesOf(e.id);
  const total = all.length;
  // The copy matters: reverse works in place and would otherwise turn round the array entriesOf
  // returned. Newest first also rests on that array being oldest first.
  const newestFirst = all.slice().reverse();
  const course = state.course(e);
  // With 45 entries and a limit of 20 there are 3 pages; page 3 slices from 40 to 60 and holds the
  // last 5. An empty ledger has 0 pages.
  return {
    enrollment: meEnrollment(state, e),
    entries: newestFirst.slice((page - 1) * limit, page * limit).map((x) => ledgerEntry(course, x)),
    meta: { limit, page, total, totalPages: Math.ceil(total / limit) },
  };
}

/** The stage the student is working in: the first open stage not yet completed. */
export function currentStageKey(state: SandboxState, e: Enrollment): string {
  const stages = state.course(e).stages;
  const current = stages.find((s) => e.stages[s.key]?.unlocked && e.stages[s.key]?.completedAt === undefined);
  // When no stage is both open and uncompleted, as after the last one is finished, the course's
  // first stage is used. A course therefore needs at least one stage, or reading the key fails.
  return (current ?? stages[0]).key;
}

/**
 * Narrower than the statuses that count as running for the analytics route: an enrollment in
 * HAYDASH_KUTILMOQDA gets analytics but no ranks, and isn't counted among others' peers.
 */
const RANKED = new Set(['FAOL', 'TOXTATILGAN']);

function ranks(state: SandboxState, e: Enrollment, stageKey: string, now: number) {
  if (!RANKED.has(e.status)) return [];
  const region = state.branch(e.branchId).regionId;
  // Peers share the course, whatever their branch; the branch and region lists below are cut from
  // this one.
  const peers = [...state.enrollments.values()].filter(
    (x) => x.courseId === e.courseId && RANKED.has(x.status),
  );
  const own = stageBalance(state, e.id, stageKey);
  // Counts the peers with a strictly higher balance, so equals share a place: balances 90, 80, 80
  // and 70 rank 1, 2, 2 and 4.
  const rankAmong = (list: Enrollment[]) =>
    1 + list.filter((x) => x.id !== e.id && stageBalance(state, x.id, stageKey) > own).length;
  // The period is a label for the current Tashkent month; the instant isn't passed to
  // stageBalance, so the value isn't narrowed to that month.
  const base = { kind: 'STAGE_BALL', period: localMonth(now), stageKey, value: own };
  return [
    { ...base, levelType: 'BRANCH', rank: rankAmong(peers.filter((x) => x.branchId === e.branchId)) },
    {
      ...base,
      levelType: 'REGION',
      rank: rankAmong(peers.filter((x) => state.branch(x.branchId).regionId === region)),
    },
    { ...base, levelType: 'SYSTEM', rank: rankAmong(peers) },
  ];
}

export function meAnalytics(state: SandboxState, e: Enrollment, profile: AnalyticsProfile, now: number) {
  const course = state.course(e);
  const stageKey = currentStageKey(state, e);
  // The age of the figures is fixed in the profile, so computedAt moves along with the sandbox
  // clock. The two flags leave course and currentStageKey undefined, and JSON then drops the keys;
  // the ranks use the stage key even when it isn't sent.
  return {
    balance: e.balance,
    computedAt: iso(now - profile.computedMinutesAgo * 60_000),
    course: profile.withCourse ? { id: course.id, name: course.name } : undefined,
    currentStageKey: profile.withStageKey ? stageKey : undefined,
    enrollmentId: e.id,
    forecast: {
      basis: profile.forecastBasis,
      maxDays: profile.maxDays,
      minDays: profile.minDays,
      text: profile.forecastText,
    },
    ranks: ranks(state, e, stageKey, now),
    status: e.status,
    vsAvgDays: profile.vsAvgDays,
  };
}

export function myAttendanceEvent(state: SandboxState, ev: AttendanceEvent) {
  return {
    at: iso(ev.at),
    branch: { name: state.branch(ev.branchId).name },
    id: ev.id,
    kind: ev.kind,
    localDate: ev.localDate,
    source: ev.source,
  };
}

export function myDevice(device: Device) {
  // The lastUsedAt value is null until the second accepted scan, because the scan that binds the
  // phone doesn't set it.
  return {
    boundAt: iso(device.boundAt),
    lastUsedAt: isoOrNull(device.lastUsedAt),
    model: nul(device.model),
    platform: device.platform,
  };
}

function practiceCourse(course: Course) {
  // An absent warnThreshold is left out here, while meEnrollment writes it as null.
  return { id: course.id, name: course.name, warnThreshold: course.warnThreshold };
}

/**
 * The short form of a user for practice lists, without role or status.
 */
function person(user: User) {
  return { firstName: user.firstName, id: user.id, lastName: user.lastName, username: user.username };
}

function branchRef(state: SandboxState, branchId: string) {
  const b = state.branch(branchId);
  return { code: b.code, id: b.id, name: b.name };
}

export function myPracticeEnrollment(state: SandboxState, e: Enrollment, now: number) {
  // The student's form of grades and penalties: a grade's day is called date, and a penalty
  // carries canObject and reversed, which the staff form in penaltyView leaves out.
  return {
    attempt: e.attempt,
    balance: e.balance,
    course: practiceCourse(state.course(e)),
    grades: state.gradesOf(e.id).map((g) => ({ date: g.localDate, id: g.id, note: g.note, score: g.score })),
    id: e.id,
    penalties: state.penaltiesOf(e.id).map((p) => {
      // A penalty without an objection gets null, but inside an objection an undecided date stays
      // undefined and its key is dropped.
      const o = state.objectionOf(p.id);
      return {
        amount: p.amount,
        appliedAmount: p.appliedAmount,
        canObject: canObject(state, p, now),
        createdAt: iso(p.createdAt),
        id: p.id,
        note: p.note,
        objection: o
          ? {
              decidedAt: o.decidedAt === undefined ? undefined : iso(o.decidedAt),
              decisionNote: o.decisionNote,
              reason: o.reason,
              status: o.status,
            }
          : null,
        reversed: p.reversed,
      };
    }),
    status: e.status,
  };
}

function pendingObjections(state: SandboxState, e: Enrollment): number {
  let n = 0;
  // Walks the objections of the whole sandbox and counts those of this enrollment still in
  // KUTILMOQDA; decided ones drop out of the count.
  for (const o of state.objections.values()) if (o.enrollmentId === e.id && o.status === 'KUTILMOQDA') n++;
  return n;
}

export function practiceRow(state: SandboxState, e: Enrollment, now: number) {
  const course = state.course(e);
  const stageKey = practiceStageKey(course);
  // The first grade in the list goes out as lastGrade, so the order gradesOf returns matters here.
  // With no grades this is undefined and the key is left out.
  const last = state.gradesOf(e.id)[0];
  // Whether a grade exists for today is judged by the Tashkent day: at 20:00 UTC on 1 May it is
  // already 2 May there. A course without a practice stage has no stage key, and its practice
  // balance is then 0.
  return {
    attempt: e.attempt,
    balance: e.balance,
    branch: branchRef(state, e.branchId),
    course: practiceCourse(course),
    gradedToday: gradeOn(state, e.id, localDate(now)) !== undefined,
    id: e.id,
    integrator: e.integratorId ? person(state.user(e.integratorId)) : undefined,
    lastGrade: last ? { date: last.localDate, score: last.score } : undefined,
    pendingObjections: pendingObjections(state, e),
    practiceBalance: stageKey ? stageBalance(state, e.id, stageKey) : 0,
    practiceOpen: practiceOpen(state, e),
    practiceStageKey: stageKey,
    status: e.status,
    student: person(state.user(e.studentId)),
  };
}

export function gradeView(g: Grade) {
  // The day graded and the instant of writing are separate: a grade entered for an earlier day has
  // a localDate before the day of createdAt.
  return {
    branchId: g.branchId,
    createdAt: iso(g.createdAt),
    createdById: g.createdById,
    enrollmentId: g.enrollmentId,
    externalObjectId: nul(g.externalObjectId),
    id: g.id,
    integratorId: nul(g.integratorId),
    localDate: g.localDate,
    note: nul(g.note),
    pointEntryId: g.pointEntryId,
    score: g.score,
  };
}

export function objectionView(o: Objection) {
  // Until a decision is made the decision fields and reversalEntryId go out as null, so the record
  // has the same keys before and after.
  return {
    branchId: o.branchId,
    createdAt: iso(o.createdAt),
    decidedAt: isoOrNull(o.decidedAt),
    decidedById: nul(o.decidedById),
    decisionNote: nul(o.decisionNote),
    enrollmentId: o.enrollmentId,
    id: o.id,
    penaltyId: o.penaltyId,
    reason: o.reason,
    reversalEntryId: nul(o.reversalEntryId),
    status: o.status,
    studentId: o.studentId,
    updatedAt: iso(o.updatedAt),
  };
}

export function penaltyView(state: SandboxState, p: Penalty) {
  // Looked up on each call, so a penalty written a moment ago shows null and a later view shows
  // the objection once it is filed.
  const o = state.objectionOf(p.id);
  // Both the amount asked for and the amount applied are sent, since the two are kept as separate
  // figures.
  return {
    amount: p.amount,
    appliedAmount: p.appliedAmount,
    branchId: p.branchId,
    createdAt: iso(p.createdAt),
    createdById: p.createdById,
    enrollmentId: p.enrollmentId,
    externalObjectId: nul(p.externalObjectId),
    id: p.id,
    integratorId: nul(p.integratorId),
    note: p.note,
    objection: o ? objectionView(o) : null,
    pointEntryId: p.pointEntryId,
  };
}

export function expulsionView(x: Expulsion) {
  // Decision fields and restoreEntryId are null while they are unset, as in objectionView.
  return {
    branchId: x.branchId,
    createdAt: iso(x.createdAt),
    decidedAt: isoOrNull(x.decidedAt),
    decidedById: nul(x.decidedById),
    decisionNote: nul(x.decisionNote),
    enrollmentId: x.enrollmentId,
    id: x.id,
    restoreEntryId: nul(x.restoreEntryId),
    status: x.status,
    triggerEntryId: x.triggerEntryId,
  };
}

/** The days a grade may be written for now: today and, where the branch allows, a few days back. */
export function gradeDates(state: SandboxState, e: Enrollment, now: number) {
  const today = localDate(now);
  // With three days back allowed and today at 2025-03-02, the earliest day is 2025-02-27; with 0
  // it is today itself. The card and the grade route both use this function, so the range shown is
  // the range enforced.
  return { earliest: addDays(today, -state.branch(e.branchId).gradeBackDays), today };
}

export function practiceCard(state: SandboxState, e: Enrollment, now: number) {
  // The card is the list row with histories added, so a field added to practiceRow also appears
  // here. A later key of the same name would override the row's.
  return {
    ...practiceRow(state, e, now),
    expulsions: state.expulsionsOf(e.id).map(expulsionView),
    gradeDates: gradeDates(state, e, now),
    grades: state.gradesOf(e.id).map(gradeView),
    penalties: state.penaltiesOf(e.id).map((p) => penaltyView(state, p)),
  };
}

export function kpiView(month: string, profile: StaffProfile | undefined, kpi: KpiMonth | undefined) {
  // No staff profile and a profile without an employee record are treated alike: the zero answer
  // goes out even if KPI figures are passed in.
  if (!profile?.employee) {
    return { belowThreshold: false, employee: false, kpiBonus: 0, kpiPercentBp: 0, lines: [], month };
  }
  // An employee with no KPI for the month still gets employee true, with zeros and no lines. The
  // runStatus key is then left out, which lets a reader tell a missing month from a real zero.
  // Lines are copied, so changing the answer can't alter the state.
  return {
    belowThreshold: kpi?.belowThreshold ?? false,
    branchName: profile.employee.branchName,
    employee: true,
    kpiBonus: kpi?.kpiBonus ?? 0,
    kpiPercentBp: kpi?.kpiPercentBp ?? 0,
    lines: (kpi?.lines ?? []).map((l) => ({ ...l })),
    month,
    positionName: profile.employee.positionName,
    runStatus: kpi?.runStatus,
  };
}

export function payslipView(p: Payslip) {
  // The flat branch name and run fields are nested under branch and run for the wire. The paidAt
  // key is dropped until the payslip has a payment time.
  return {
    advances: p.advances,
    bonuses: p.bonuses,
    branch: { name: p.branchName },
    carryOverIn: p.carryOverIn,
    carryOverOut: p.carryOverOut,
    deductions: p.deductions,
    fixedAmount: p.fixedAmount,
    id: p.id,
    kpiBonus: p.kpiBonus,
    kpiPercent: p.kpiPercent,
    lines: p.lines.map((l) => ({ amount: l.amount, kind: l.kind, label: l.label, meta: l.meta })),
    month: p.month,
    net: p.net,
    penalties: p.penalties,
    positionName: p.positionName,
    run: { paidAt: p.paidAt === undefined ? undefined : iso(p.paidAt), status: p.runStatus },
  };
}

export function erpMe(profile: StaffProfile | undefined) {
  // Each permission keeps its key and is rebuilt with its three scope fields. A missing profile
  // gives an empty map rather than null, so readers can look up a key without a check.
  return {
    isAdmin: profile?.isAdmin ?? false,
    permissions: Object.fromEntries(
      Object.entries(profile?.permissions ?? {}).map(([key, scope]) => [
        key,
        { branchIds: scope.branchIds, kind: scope.kind, regionIds: scope.regionIds },
      ]),
    ),
  };
}

export function pushDeviceView(d: PushDevice) {
  // The token and the owner's id aren't echoed back.
  return { id: d.id, lastSeenAt: iso(d.lastSeenAt), platform: d.platform };
}

export function currentPayment(bill: Bill | undefined, now: number) {
  // The split turns "2025-03" into the numbers 2025 and 3, so the month loses its leading zero.
  // Both come from the clock and not from the bill.
  const [year, month] = localMonth(now).split('-').map(Number);
  // Without a bill the money fields read as undefined, and their keys are left out of the JSON
  // instead of being sent as zeros.
  const b = bill ?? { hasBill: false };
  return {
    hasBill: b.hasBill,
    year,
    month,
    debt: b.debt,
    amount: b.amount,
    amountPaid: b.amountPaid,
    remaining: b.remaining,
    percent: b.percent,
    status: b.status,
  };
}
