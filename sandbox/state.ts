/** All data of one sandbox run, rebuilt from the seed on reset. */
import type {
  AnalyticsProfile,
  AttendanceEvent,
  Bill,
  Branch,
  Course,
  Device,
  Enrollment,
  Expulsion,
  Grade,
  IdempotencyRecord,
  Kiosk,
  KpiMonth,
  LedgerEntry,
  Objection,
  Payslip,
  Penalty,
  PushDevice,
  Region,
  StaffProfile,
  User,
} from './model';

/**
 * Lists built by filtering are new arrays, but their elements are the stored objects, so changing
 * one changes the run's data. entriesOf differs: it hands out the stored array itself.
 */
export class SandboxState {
  readonly users = new Map<string, User>();
  readonly regions = new Map<string, Region>();
  readonly branches = new Map<string, Branch>();
  readonly kiosks = new Map<string, Kiosk>();
  readonly courses = new Map<string, Course>();
  readonly enrollments = new Map<string, Enrollment>();
  /** Ledger entries per enrollment, oldest first. */
  readonly ledger = new Map<string, LedgerEntry[]>();
  readonly grades = new Map<string, Grade>();
  readonly penalties = new Map<string, Penalty>();
  readonly objections = new Map<string, Objection>();
  readonly expulsions = new Map<string, Expulsion>();
  /**
   * In order of insertion; attendanceOf keeps that order and does not sort.
   */
  readonly attendance: AttendanceEvent[] = [];
  /** Bound phone per student id. */
  readonly devices = new Map<string, Device>();
  readonly bills = new Map<string, Bill>();
  /** Analytics settings per enrollment id. */
  readonly analytics = new Map<string, AnalyticsProfile>();
  readonly staff = new Map<string, StaffProfile>();
  /** KPI per user id, then per month (YYYY-MM). */
  readonly kpi = new Map<string, Map<string, KpiMonth>>();
  readonly payslips: Payslip[] = [];
  readonly pushDevices = new Map<string, PushDevice>();
  /** Penalty answers per user id + Idempotency-Key. */
  readonly idempotency = new Map<string, IdempotencyRecord>();

  /**
   * Last number given out per prefix; a prefix not seen yet counts as 0.
   */
  private readonly counters = new Map<string, number>();

  /** A fresh id such as "pen-000123"; ids are never reused within a run. */
  nextId(prefix: string): string {
    // Each prefix counts on its own, so the first "pen" gives pen-000001 whatever other prefixes
    // did. From 1000000 on the number just gets longer: ids stay distinct but no longer sort as
    // text.
    const n = (this.counters.get(prefix) ?? 0) + 1;
    this.counters.set(prefix, n);
    return `${prefix}-${String(n).padStart(6, '0')}`;
  }

  /**
   * Exact, case-sensitive match by scanning; with duplicate names the user added first wins.
   */
  userByName(username: string): User | undefined {
    for (const user of this.users.values()) if (user.username === username) return user;
    return undefined;
  }

  enrollmentsOf(studentId: string): Enrollment[] {
    return [...this.enrollments.values()].filter((e) => e.studentId === studentId);
  }

  /**
   * Creates and stores the list on first use, so a caller can push to the result and the entry
   * lands in the ledger. Even a plain read leaves an empty list behind, and the enrollment id is
   * not checked.
   */
  entriesOf(enrollmentId: string): LedgerEntry[] {
    let list = this.ledger.get(enrollmentId);
    if (!list) {
      list = [];
      this.ledger.set(enrollmentId, list);
    }
    return list;
  }

  /**
   * Latest localDate first, then latest createdAt within one date. Dates are compared as text,
   * which matches the calendar only for a fixed-width, year-first form.
   */
  gradesOf(enrollmentId: string): Grade[] {
    return [...this.grades.values()]
      .filter((g) => g.enrollmentId === enrollmentId)
      .sort((a, b) =>
        a.localDate < b.localDate ? 1 : a.localDate > b.localDate ? -1 : b.createdAt - a.createdAt,
      );
  }

  /**
   * Newest first; the sort is stable, so penalties with equal createdAt stay in insertion order.
   */
  penaltiesOf(enrollmentId: string): Penalty[] {
    return [...this.penalties.values()]
      .filter((p) => p.enrollmentId === enrollmentId)
      .sort((a, b) => b.createdAt - a.createdAt);
  }

  objectionOf(penaltyId: string): Objection | undefined {
    for (const o of this.objections.values()) if (o.penaltyId === penaltyId) return o;
    return undefined;
  }

  expulsionsOf(enrollmentId: string): Expulsion[] {
    return [...this.expulsions.values()]
      .filter((x) => x.enrollmentId === enrollmentId)
      .sort((a, b) => b.createdAt - a.createdAt);
  }

  attendanceOf(studentId: string): AttendanceEvent[] {
    return this.attendance.filter((a) => a.studentId === studentId);
  }

  /**
   * Throws on a dangling id instead of returning undefined, so callers need no check; branch and
   * user do the same.
   */
  course(enrollment: Enrollment): Course {
    const course = this.courses.get(enrollment.courseId);
    if (!course) throw new Error(`course ${enrollment.courseId} is missing`);
    return course;
  }

  branch(branchId: string): Branch {
    const branch = this.branches.get(branchId);
    if (!branch) throw new Error(`branch ${branchId} is missing`);
    return branch;
  }

  user(userId: string): User {
    const user = this.users.get(userId);
    if (!user) throw new Error(`user ${userId} is missing`);
    return user;
  }
}
