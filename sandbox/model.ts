/**
 * The sandbox's in-memory data: what a real ERP would keep in its tables. Times are epoch
 * milliseconds, calendar days are Tashkent days (YYYY-MM-DD). Wire records are built from these
 * by erp/views.ts.
 */

export type Role = 'STUDENT' | 'MENTOR' | 'ADMIN';
export type EnrollmentStatus = 'FAOL' | 'TOXTATILGAN' | 'HAYDASH_KUTILMOQDA' | 'TUGATGAN' | 'HAYDALDI';
export type PointEntryType =
  'QADAM_YOPILDI' | 'PD_DARS' | 'BIZNES_DARS' | 'AMALIYOT_KUNLIK' | 'JARIMA' | 'TUZATISH' | 'QAYTARISH';
export type AttendanceKind = 'IN' | 'OUT';
export type AttendanceSource = 'QR' | 'MANUAL' | 'FACE';
export type ObjectionStatus = 'KUTILMOQDA' | 'QABUL_QILINDI' | 'RAD_ETILDI';
export type ExpulsionStatus = 'KUTILMOQDA' | 'TASDIQLANDI' | 'BEKOR_QILINDI';
export type RunStatus = 'QORALAMA' | 'FILIAL_TASDIQLADI' | 'BOSH_OFIS_TASDIQLADI' | 'TOLANDI';
export type PushPlatform = 'ANDROID' | 'IOS' | 'WEB';

export const PERMISSION_GRADE = 'practice.grade.create';
export const PERMISSION_PENALTY = 'practice.penalty.create';
export const PERMISSION_ATTENDANCE = 'practice.attendance.create';

export interface User {
  id: string;
  username: string;
  /** scrypt hash of the demo password; the password itself is never kept. */
  passwordHash: Buffer;
  passwordSalt: Buffer;
  firstName: string;
  lastName: string;
  role: Role;
  status?: string;
  track?: string;
  blocked?: boolean;
}

export interface Region {
  id: string;
  name: string;
}

export interface Branch {
  id: string;
  code: string;
  name: string;
  regionId: string;
  /** How many days back a daily grade may still be written (0: today only). */
  gradeBackDays: number;
}

export interface Kiosk {
  id: string;
  branchId: string;
  name: string;
  intervalSeconds: number;
}

export interface StageDef {
  key: string;
  name: string;
  maxPoints?: number;
  penaltiesAllowed: boolean;
}

export interface Course {
  id: string;
  key: string;
  name: string;
  completionPoints: number;
  warnThreshold?: number;
  stages: StageDef[];
}

export interface StageProgress {
  unlocked: boolean;
  completedAt?: number;
}

export interface Enrollment {
  id: string;
  studentId: string;
  courseId: string;
  branchId: string;
  attempt: number;
  status: EnrollmentStatus;
  startedAt: number;
  finishedAt?: number;
  integratorId?: string;
  stages: Record<string, StageProgress>;
  balance: number;
}

export interface LedgerEntry {
  id: string;
  enrollmentId: string;
  type: PointEntryType;
  stageKey: string;
  delta: number;
  requestedDelta?: number;
  balanceAfter: number;
  createdAt: number;
  actorName?: string;
  note?: string;
  isReversal: boolean;
  reversed: boolean;
}

export interface Grade {
  id: string;
  enrollmentId: string;
  branchId: string;
  localDate: string;
  score: number;
  note?: string;
  createdAt: number;
  createdById: string;
  integratorId?: string;
  externalObjectId?: string;
  pointEntryId: string;
}

export interface Penalty {
  id: string;
  enrollmentId: string;
  branchId: string;
  amount: number;
  appliedAmount: number;
  note: string;
  createdAt: number;
  createdById: string;
  integratorId?: string;
  externalObjectId?: string;
  pointEntryId: string;
  reversed: boolean;
}

export interface Objection {
  id: string;
  penaltyId: string;
  enrollmentId: string;
  studentId: string;
  branchId: string;
  reason: string;
  status: ObjectionStatus;
  createdAt: number;
  updatedAt: number;
  decidedAt?: number;
  decidedById?: string;
  decisionNote?: string;
  reversalEntryId?: string;
}

export interface Expulsion {
  id: string;
  enrollmentId: string;
  branchId: string;
  status: ExpulsionStatus;
  createdAt: number;
  triggerEntryId: string;
  decidedAt?: number;
  decidedById?: string;
  decisionNote?: string;
  restoreEntryId?: string;
}

export interface AttendanceEvent {
  id: string;
  studentId: string;
  branchId: string;
  kind: AttendanceKind;
  source: AttendanceSource;
  at: number;
  localDate: string;
}

export interface Device {
  studentId: string;
  deviceId: string;
  platform: string;
  model?: string;
  boundAt: number;
  lastUsedAt?: number;
}

/** The student's bill of the current month; absent amounts are left out of the answer. */
export interface Bill {
  hasBill: boolean;
  debt?: number;
  amount?: number;
  amountPaid?: number;
  remaining?: number;
  percent?: number;
  status?: string;
}

export interface AnalyticsProfile {
  forecastBasis: string;
  forecastText: string;
  minDays?: number;
  maxDays?: number;
  vsAvgDays?: number;
  withCourse: boolean;
  withStageKey: boolean;
  computedMinutesAgo: number;
}

export interface PermissionScope {
  kind: 'ALL' | 'BRANCHES';
  branchIds?: string[];
  regionIds?: string[];
}

export interface StaffProfile {
  userId: string;
  isAdmin: boolean;
  permissions: Record<string, PermissionScope>;
  /** Absent: the staff member has no employee card, so there is no KPI and no payslip. */
  employee?: { positionName?: string; branchName?: string };
}

export interface KpiLine {
  achievementBp: number;
  actual?: number;
  bonus: number;
  bonusAmount: number;
  direction: 'HIGHER_BETTER' | 'LOWER_BETTER';
  name: string;
  source?: 'AVTO' | 'QOLDA';
  target: number;
  unit?: string;
  weight: number;
}

export interface KpiMonth {
  belowThreshold: boolean;
  kpiBonus: number;
  kpiPercentBp: number;
  lines: KpiLine[];
  runStatus?: RunStatus;
}

export interface PayslipLine {
  amount: number;
  kind: 'FIKS' | 'KPI' | 'JARIMA' | 'AVANS' | 'BONUS' | 'USHLAB_QOLISH' | 'QARZ';
  label: string;
  /** Left out of the answer when undefined; any JSON value (null included) otherwise. */
  meta?: unknown;
}

export interface Payslip {
  id: string;
  userId: string;
  month: string;
  branchName: string;
  positionName: string;
  advances: number;
  bonuses: number;
  carryOverIn: number;
  carryOverOut: number;
  deductions: number;
  fixedAmount: number;
  kpiBonus: number;
  kpiPercent: number;
  penalties: number;
  net: number;
  lines: PayslipLine[];
  runStatus: RunStatus;
  paidAt?: number;
}

export interface PushDevice {
  id: string;
  userId: string;
  token: string;
  platform: PushPlatform;
  appVersion: string;
  lastSeenAt: number;
}

/** A stored penalty answer, replayed for a repeat of the same Idempotency-Key. */
export interface IdempotencyRecord {
  fingerprint: string;
  /** The data of the first answer, replayed as it was with `duplicate` set. */
  answer: Record<string, unknown>;
}
