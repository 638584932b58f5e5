/**
 * Realistic wire samples for tests: every key present, in the record's order, instants in the
 * writers' form, so that reading and writing one back gives the same JSON text.
 */
import { CreateGradeDto } from './models/create-grade-dto';
import { CreateObjectionDto } from './models/create-objection-dto';
import { CreatePenaltyDto } from './models/create-penalty-dto';
import { ErpMe } from './models/erp-me';
import { GradeResult } from './models/grade-result';
import { MeAnalytics } from './models/me-analytics';
import { MeEnrollment } from './models/me-enrollment';
import { MeKpi } from './models/me-kpi';
import { MeLedger } from './models/me-ledger';
import { MyAttendanceEvent } from './models/my-attendance-event';
import { MyDevice } from './models/my-device';
import { MyPayslip } from './models/my-payslip';
import { MyPracticeEnrollment } from './models/my-practice-enrollment';
import { OkResult } from './models/ok-result';
import { PenaltyResult } from './models/penalty-result';
import { PracticeAttendanceDto } from './models/practice-attendance-dto';
import { PracticeAttendanceResult } from './models/practice-attendance-result';
import { PracticeCard } from './models/practice-card';
import { PracticeObjectionView } from './models/practice-objection-view';
import { PracticeRow } from './models/practice-row';
import { PushDeviceView } from './models/push-device-view';
import { RegisterPushDeviceDto } from './models/register-push-device-dto';
import { RemovePushDeviceDto } from './models/remove-push-device-dto';
import { ScanDto } from './models/scan-dto';
import { ScanResult } from './models/scan-result';
import type { WireRecord } from './wire';

/**
 * Absent values are spelled out as null, because that is how the writers put them and the round
 * trip compares text. The first stage has `completedAt` and `maxPoints`, the second has neither.
 * The record tests take `course` and `stages[0]` from here as valid starting points.
 */
export const meEnrollmentJson = {
  attempt: 1,
  balance: 1840,
  branchName: 'Chilonzor filiali',
  course: {
    completionPoints: 3000,
    id: 'crs_1',
    key: 'SMM',
    name: 'SMM mutaxassisi',
    warnThreshold: 200,
  },
  finishedAt: null,
  id: 'enr_1',
  stages: [
    {
      balance: 800,
      completedAt: '2025-02-01T09:30:00.000Z',
      key: 'NAZARIYA',
      maxPoints: 800,
      name: 'Nazariya',
      penaltiesAllowed: false,
      unlocked: true,
    },
    {
      balance: 120,
      completedAt: null,
      key: 'AMALIYOT',
      maxPoints: null,
      name: 'Amaliyot',
      penaltiesAllowed: true,
      unlocked: true,
    },
  ],
  startedAt: '2025-01-06T04:00:00.000Z',
  status: 'FAOL',
};

/**
 * The entries run newest first and their balances follow on: 1860 with a `delta` of -20 leaves
 * 1840, which is also the enrollment's balance. `requestedDelta` is -25 beside that -20, so
 * swapping the two fields would show. The first entry fills `actorName`, `note` and
 * `requestedDelta`, the second has null in all three.
 */
export const meLedgerJson = {
  enrollment: meEnrollmentJson,
  entries: [
    {
      actorName: 'Dilshod Karimov',
      balanceAfter: 1840,
      createdAt: '2025-03-07T11:15:00.000Z',
      delta: -20,
      id: 'pe_2',
      isReversal: false,
      note: 'Kechikib keldi',
      requestedDelta: -25,
      reversed: false,
      stage: { key: 'AMALIYOT', name: 'Amaliyot' },
      type: 'JARIMA',
    },
    {
      actorName: null,
      balanceAfter: 1860,
      createdAt: '2025-03-06T08:00:00.000Z',
      delta: 15,
      id: 'pe_1',
      isReversal: false,
      note: null,
      requestedDelta: null,
      reversed: true,
      stage: { key: 'AMALIYOT', name: 'Amaliyot' },
      type: 'AMALIYOT_KUNLIK',
    },
  ],
  meta: { limit: 30, page: 1, total: 2, totalPages: 1 },
};

export const meAnalyticsJson = {
  balance: 1840,
  computedAt: '2025-03-07T00:00:00.000Z',
  course: { id: 'crs_1', name: 'SMM mutaxassisi' },
  currentStageKey: 'AMALIYOT',
  enrollmentId: 'enr_1',
  forecast: { basis: 'last_30_days', maxDays: 40, minDays: 28, text: 'taxminan 1 oy' },
  ranks: [
    {
      kind: 'POINTS',
      levelType: 'BRANCH',
      period: '2025-03',
      rank: 3,
      stageKey: 'AMALIYOT',
      value: 1840,
    },
  ],
  status: 'FAOL',
  vsAvgDays: -2,
};

/**
 * `at` is already in the writers' form, with milliseconds and Z; written with an offset it would
 * read as the same moment but come back as different text.
 */
export const myAttendanceEventJson = {
  at: '2025-03-07T04:02:11.000Z',
  branch: { name: 'Chilonzor filiali' },
  id: 'att_1',
  kind: 'IN',
  localDate: '2025-03-07',
  source: 'QR',
};

export const myDeviceJson = {
  boundAt: '2025-01-06T04:00:00.000Z',
  lastUsedAt: null,
  model: 'Pixel 7',
  platform: 'android',
};

/**
 * The platform is lower case, as `ScanDtoPlatform` expects, while the push samples say 'ANDROID'
 * for `PushPlatform`; the two spellings are not interchangeable. `model` is null rather than left
 * out, since an absent value is written as null.
 */
export const scanDtoJson = { model: null, platform: 'android', qr: 'ZQ1.br1.1741320000.n0.sig' };

export const scanResultJson = {
  at: '2025-03-07T04:02:11.000Z',
  branchName: 'Chilonzor filiali',
  ignored: false,
  kind: 'IN',
};

/**
 * The penalty must keep a filled `objection`, because a record test reads
 * `penalty.objection.reason` directly. `warnThreshold` is null here and 200 in the enrollment
 * sample, which covers a course with and without one.
 */
export const myPracticeEnrollmentJson = {
  attempt: 1,
  balance: 640,
  course: { id: 'crs_1', name: 'SMM mutaxassisi', warnThreshold: null },
  grades: [{ date: '2025-03-06', id: 'grd_1', note: null, score: 8 }],
  id: 'enr_1',
  penalties: [
    {
      amount: 20,
      appliedAmount: 20,
      canObject: false,
      createdAt: '2025-03-05T10:00:00.000Z',
      id: 'pen_1',
      note: 'Ish joyiga kechikib keldi',
      objection: {
        decidedAt: null,
        decisionNote: null,
        reason: "Avtobus buzildi, ma'lumotnoma bor",
        status: 'KUTILMOQDA',
      },
      reversed: false,
    },
  ],
  status: 'FAOL',
};

/**
 * The row and the card share this object as their student, and the card's integrator is a copy
 * with another id and username, so a change here reaches all three.
 */
const personJson = { firstName: 'Aziza', id: 'usr_2', lastName: 'Rahimova', username: 'aziza' };
const branchJson = { code: 'CHL', id: 'br_1', name: 'Chilonzor filiali' };

/**
 * Row and card cover opposite cases: here `integrator` is null while `lastGrade` and
 * `practiceStageKey` are filled, and in the card it is the other way round. `practiceBalance`
 * (120) differs from `balance` (640), so mixing them up would show.
 */
export const practiceRowJson = {
  attempt: 1,
  balance: 640,
  branch: branchJson,
  course: { id: 'crs_1', name: 'SMM mutaxassisi', warnThreshold: 200 },
  gradedToday: false,
  id: 'enr_1',
  integrator: null,
  lastGrade: { date: '2025-03-06', score: 8 },
  pendingObjections: 1,
  practiceBalance: 120,
  practiceOpen: true,
  practiceStageKey: 'AMALIYOT',
  status: 'FAOL',
  student: personJson,
};

export const practiceGradeViewJson = {
  branchId: 'br_1',
  createdAt: '2025-03-06T12:00:00.000Z',
  createdById: 'usr_3',
  enrollmentId: 'enr_1',
  externalObjectId: null,
  id: 'grd_1',
  integratorId: 'usr_3',
  localDate: '2025-03-06',
  note: "Mijoz bilan muloqot a'lo",
  pointEntryId: 'pe_1',
  score: 8,
};

/**
 * This objection is undecided, so its decision fields and `reversalEntryId` are null, whereas the
 * expulsion in the card has its decision filled in. The penalty sample embeds this object, so this
 * constant has to be initialised before it.
 */
export const practiceObjectionViewJson = {
  branchId: 'br_1',
  createdAt: '2025-03-05T11:00:00.000Z',
  decidedAt: null,
  decidedById: null,
  decisionNote: null,
  enrollmentId: 'enr_1',
  id: 'obj_1',
  penaltyId: 'pen_1',
  reason: "Avtobus buzildi, ma'lumotnoma bor",
  reversalEntryId: null,
  status: 'KUTILMOQDA',
  studentId: 'usr_2',
  updatedAt: '2025-03-05T11:00:00.000Z',
};

export const practicePenaltyViewJson = {
  amount: 20,
  appliedAmount: 20,
  branchId: 'br_1',
  createdAt: '2025-03-05T10:00:00.000Z',
  createdById: 'usr_3',
  enrollmentId: 'enr_1',
  externalObjectId: null,
  id: 'pen_1',
  integratorId: 'usr_3',
  note: 'Ish joyiga kechikib keldi',
  objection: practiceObjectionViewJson,
  pointEntryId: 'pe_2',
};

/**
 * The keys run alphabetically, with `expulsions` between `course` and `gradedToday`, although
 * `PracticeCard` spreads the row's fields first and adds the histories after them. The round trip
 * compares text, so a key put elsewhere would break it. The second penalty has a null objection,
 * so one list holds both forms.
 */
export const practiceCardJson = {
  attempt: 1,
  balance: 640,
  branch: branchJson,
  course: { id: 'crs_1', name: 'SMM mutaxassisi', warnThreshold: 200 },
  expulsions: [
    {
      branchId: 'br_1',
      createdAt: '2025-02-20T09:00:00.000Z',
      decidedAt: '2025-02-21T09:00:00.000Z',
      decidedById: 'usr_9',
      decisionNote: 'Ball tiklandi',
      enrollmentId: 'enr_1',
      id: 'exp_1',
      restoreEntryId: 'pe_0',
      status: 'BEKOR_QILINDI',
      triggerEntryId: 'pe_00',
    },
  ],
  gradeDates: { earliest: '2025-03-05', today: '2025-03-07' },
  gradedToday: false,
  grades: [practiceGradeViewJson],
  id: 'enr_1',
  integrator: { ...personJson, id: 'usr_3', username: 'dilshod' },
  lastGrade: null,
  penalties: [practicePenaltyViewJson, { ...practicePenaltyViewJson, id: 'pen_2', objection: null }],
  pendingObjections: 1,
  practiceBalance: 120,
  practiceOpen: true,
  practiceStageKey: null,
  status: 'HAYDASH_KUTILMOQDA',
  student: personJson,
};

export const createGradeDtoJson = {
  date: '2025-03-07',
  externalObjectId: null,
  note: null,
  score: 8,
};
/**
 * The balance is the practice row's 640 plus the 8 points of the embedded grade, 648.
 */
export const gradeResultJson = { balance: 648, duplicate: false, grade: practiceGradeViewJson };
export const createPenaltyDtoJson = { amount: 20, externalObjectId: null, note: 'Kechikdi' };
/**
 * A balance of 0 goes with the change to 'HAYDASH_KUTILMOQDA', the status the card sample has. The
 * record tests replace `statusChange` to cover null, missing and unrecognised values.
 */
export const penaltyResultJson = {
  balance: 0,
  duplicate: false,
  penalty: { ...practicePenaltyViewJson, objection: null },
  statusChange: 'HAYDASH_KUTILMOQDA',
};
export const createObjectionDtoJson = { reason: 'Kasal edim' };
export const practiceAttendanceDtoJson = { kind: 'OUT' };
/**
 * `duplicate` is true here and false in the grade and penalty results, so both values make the
 * round trip. The event has no `branch` or `localDate`, unlike `myAttendanceEventJson`.
 */
export const practiceAttendanceResultJson = {
  duplicate: true,
  event: { at: '2025-03-07T13:00:00.000Z', id: 'att_9', kind: 'OUT', source: 'MANUAL' },
};

/**
 * In the first line, 52 against a target of 50 is 1.04, held as 10400, so 10,000 stands for a
 * target met exactly. The second line has null for `actual`, `source` and `unit` but 0 for its
 * bonuses: zero is a value and must not be read as absent.
 */
export const meKpiJson = {
  belowThreshold: false,
  branchName: 'Chilonzor filiali',
  employee: true,
  kpiBonus: 1_500_000,
  kpiPercentBp: 9250,
  lines: [
    {
      achievementBp: 10400,
      actual: 52,
      bonus: 1_000_000,
      bonusAmount: 1_000_000,
      direction: 'HIGHER_BETTER',
      name: 'Yangi talabalar',
      source: 'AVTO',
      target: 50,
      unit: 'ta',
      weight: 60,
    },
    {
      achievementBp: 0,
      actual: null,
      bonus: 0,
      bonusAmount: 0,
      direction: 'LOWER_BETTER',
      name: 'Shikoyatlar',
      source: null,
      target: 2,
      unit: null,
      weight: 40,
    },
  ],
  month: '2025-03',
  positionName: 'Integrator',
  runStatus: 'FILIAL_TASDIQLADI',
};

/**
 * The totals add up: 4,000,000 fixed plus 1,500,000 KPI plus 200,000 bonuses less 500,000 advances
 * is the net of 5,200,000. The three lines give `meta` as null, as an object and as plain text,
 * since it is raw JSON of no fixed shape.
 */
export const myPayslipJson = {
  advances: 500_000,
  bonuses: 200_000,
  branch: { name: 'Chilonzor filiali' },
  carryOverIn: 0,
  carryOverOut: 0,
  deductions: 0,
  fixedAmount: 4_000_000,
  id: 'ps_1',
  kpiBonus: 1_500_000,
  kpiPercent: 9250,
  lines: [
    { amount: 4_000_000, kind: 'FIKS', label: 'Oklad', meta: null },
    { amount: 1_500_000, kind: 'KPI', label: 'KPI bonusi', meta: { percentBp: 9250, lines: [1, 2] } },
    { amount: -500_000, kind: 'AVANS', label: 'Avans', meta: 'naqd' },
  ],
  month: '2025-02',
  net: 5_200_000,
  penalties: 0,
  positionName: 'Integrator',
  run: { paidAt: '2025-03-05T07:00:00.000Z', status: 'TOLANDI' },
};

/**
 * The permission names are not in alphabetical order: they are data in a map, which is written
 * back in the order read, unlike the fixed keys of a record. 'practice.penalty.create' has to stay
 * out, because a record test uses this sample for a permission that is not held.
 */
export const erpMeJson = {
  isAdmin: false,
  permissions: {
    'practice.grade.create': { branchIds: ['br_1'], kind: 'BRANCHES', regionIds: null },
    'practice.attendance.create': { branchIds: null, kind: 'ALL', regionIds: null },
  },
};

export const registerPushDeviceDtoJson = { appVersion: '1.0.0', platform: 'ANDROID', token: 'fcm-1' };
export const removePushDeviceDtoJson = { token: 'fcm-1' };
export const pushDeviceViewJson = {
  id: 'pd_1',
  lastSeenAt: '2025-03-07T04:00:00.000Z',
  platform: 'ANDROID',
};
export const okResultJson = { ok: true };

/** A record the gateway reads or sends, its sample, and how an answer carries it. */
export interface WireSample {
  readonly name: string;
  readonly record: WireRecord;
  readonly json: unknown;
  /** One record, a list of them, or an answer that may carry none. */
  readonly carried: 'one' | 'list' | 'optional';
}

/**
 * `json` is a single record even where `carried` is 'list' or 'optional', so a test that needs the
 * whole answer has to wrap it itself. The default 'one' lets the other rows leave the argument
 * out.
 */
const _sample = (
  name: string,
  record: WireRecord,
  json: unknown,
  carried: WireSample['carried'] = 'one',
): WireSample => ({ name, record, json, carried });

/** Every record of the wire with its sample: the one table the record tests go through. */
export const wireSamples: readonly WireSample[] = [
  _sample('MeEnrollment', MeEnrollment, meEnrollmentJson, 'list'),
  _sample('MeLedger', MeLedger, meLedgerJson),
  _sample('MeKpi', MeKpi, meKpiJson),
  _sample('ErpMe', ErpMe, erpMeJson),
  _sample('MyPayslip', MyPayslip, myPayslipJson, 'list'),
  _sample('MeAnalytics', MeAnalytics, meAnalyticsJson, 'optional'),
  _sample('ScanResult', ScanResult, scanResultJson),
  _sample('MyAttendanceEvent', MyAttendanceEvent, myAttendanceEventJson, 'list'),
  _sample('MyDevice', MyDevice, myDeviceJson, 'optional'),
  _sample('MyPracticeEnrollment', MyPracticeEnrollment, myPracticeEnrollmentJson, 'list'),
  _sample('PracticeObjectionView', PracticeObjectionView, practiceObjectionViewJson),
  _sample('PracticeRow', PracticeRow, practiceRowJson, 'list'),
  _sample('PracticeCard', PracticeCard, practiceCardJson),
  _sample('GradeResult', GradeResult, gradeResultJson),
  _sample('PenaltyResult', PenaltyResult, penaltyResultJson),
  _sample('PracticeAttendanceResult', PracticeAttendanceResult, practiceAttendanceResultJson),
  _sample('PushDeviceView', PushDeviceView, pushDeviceViewJson),
  _sample('OkResult', OkResult, okResultJson),
  _sample('ScanDto', ScanDto, scanDtoJson),
  _sample('CreateGradeDto', CreateGradeDto, createGradeDtoJson),
  _sample('CreatePenaltyDto', CreatePenaltyDto, createPenaltyDtoJson),
  _sample('CreateObjectionDto', CreateObjectionDto, createObjectionDtoJson),
  _sample('PracticeAttendanceDto', PracticeAttendanceDto, practiceAttendanceDtoJson),
  _sample('RegisterPushDeviceDto', RegisterPushDeviceDto, registerPushDeviceDtoJson),
  _sample('RemovePushDeviceDto', RemovePushDeviceDto, removePushDeviceDtoJson),
];
