/**
 * The practice rules a real ERP holds: one grade per enrollment and day, penalties clipped to
 * the balance, a balance reaching 0 opens an expulsion case, objections once per penalty.
 * The seed writes its history through these same functions, so seeded and live data agree.
 */
import { appendEntry, fullName, reverseEntry, entryById } from './ledger';
import type { Course, Enrollment, Expulsion, Grade, Objection, Penalty, User } from './model';
import type { SandboxState } from './state';

/** Objections are accepted for a week after the penalty. */
export const OBJECTION_WINDOW_MS = 7 * 86_400_000;

/**
 * HAYDASH_KUTILMOQDA is left out, so an enrollment stops being active as soon as writePenalty
 * empties its balance.
 */
export const ACTIVE_STATUSES = ['FAOL', 'TOXTATILGAN'] as const;

export function practiceStageKey(course: Course): string | undefined {
  return course.stages.find((s) => s.key === 'AMALIYOT')?.key;
}

/** The stage in which penalties are written: the first that allows them. */
export function penaltyStageKey(course: Course): string | undefined {
  // The first match in the order of course.stages wins, so reordering stages can move penalties to
  // another stage.
  return course.stages.find((s) => s.penaltiesAllowed)?.key;
}

/**
 * False also when the course has no practice stage or the enrollment has no record of it.
 */
export function practiceOpen(state: SandboxState, enrollment: Enrollment): boolean {
  const key = practiceStageKey(state.course(enrollment));
  return key !== undefined && enrollment.stages[key]?.unlocked === true;
}

export function isActive(enrollment: Enrollment): boolean {
  return (ACTIVE_STATUSES as readonly string[]).includes(enrollment.status);
}

/**
 * Compares day as text, so it must have the same form as localDate. writeGrade does not look for
 * an earlier grade itself, so a caller that must keep one grade per day asks here first.
 */
export function gradeOn(state: SandboxState, enrollmentId: string, day: string): Grade | undefined {
  for (const g of state.grades.values()) if (g.enrollmentId === enrollmentId && g.localDate === day) return g;
  return undefined;
}

/**
 * day is the date the grade counts for and becomes localDate; at is the moment of writing. The two
 * differ for a grade given afterwards.
 */
export interface GradeInput {
  day: string;
  score: number;
  note?: string;
  externalObjectId?: string;
  by: User;
  at: number;
}

/**
 * Books the score in the ledger, then stores the grade with the id of that entry. Date range,
 * enrollment status and an unlocked stage are not checked here, so those checks belong before the
 * call.
 */
export function writeGrade(state: SandboxState, enrollment: Enrollment, input: GradeInput): Grade {
  const stageKey = practiceStageKey(state.course(enrollment));
  if (!stageKey) throw new Error(`course of ${enrollment.id} has no practice stage`);
  const entry = appendEntry(state, enrollment, {
    type: 'AMALIYOT_KUNLIK',
    stageKey,
    delta: input.score,
    at: input.at,
    actorName: fullName(input.by),
    note: input.note,
  });
  // integratorId comes from the enrollment and createdById from the writer, so they differ when
  // someone else grades.
  const grade: Grade = {
    id: state.nextId('grd'),
    enrollmentId: enrollment.id,
    branchId: enrollment.branchId,
    localDate: input.day,
    score: input.score,
    note: input.note,
    createdAt: input.at,
    createdById: input.by.id,
    integratorId: enrollment.integratorId,
    externalObjectId: input.externalObjectId,
    pointEntryId: entry.id,
  };
  state.grades.set(grade.id, grade);
  return grade;
}

export interface PenaltyInput {
  amount: number;
  note: string;
  externalObjectId?: string;
  by: User;
  at: number;
}

export interface PenaltyOutcome {
  penalty: Penalty;
  statusChange?: 'HAYDASH_KUTILMOQDA';
}

/** Writes a penalty for an enrollment whose balance is at least 1. */
export function writePenalty(
  state: SandboxState,
  enrollment: Enrollment,
  input: PenaltyInput,
): PenaltyOutcome {
  const stageKey = penaltyStageKey(state.course(enrollment));
  if (!stageKey) throw new Error(`course of ${enrollment.id} allows no penalties`);
  // With amount 50 and balance 20 the penalty takes 20: delta is -20 and requestedDelta is -50.
  // With amount 10 it takes all 10 and requestedDelta stays undefined, so a present requestedDelta
  // marks a clipped penalty.
  const applied = Math.min(input.amount, enrollment.balance);
  const entry = appendEntry(state, enrollment, {
    type: 'JARIMA',
    stageKey,
    delta: -applied,
    requestedDelta: applied === input.amount ? undefined : -input.amount,
    at: input.at,
    actorName: fullName(input.by),
    note: input.note,
  });
  const penalty: Penalty = {
    id: state.nextId('pen'),
    enrollmentId: enrollment.id,
    branchId: enrollment.branchId,
    amount: input.amount,
    appliedAmount: applied,
    note: input.note,
    createdAt: input.at,
    createdById: input.by.id,
    integratorId: enrollment.integratorId,
    externalObjectId: input.externalObjectId,
    pointEntryId: entry.id,
    reversed: false,
  };
  state.penalties.set(penalty.id, penalty);
  // appendEntry has already changed the balance, so this tests what the penalty left. An amount
  // equal to the balance is not clipped but still opens a case.
  if (enrollment.balance > 0) return { penalty };
  enrollment.status = 'HAYDASH_KUTILMOQDA';
  const expulsion: Expulsion = {
    id: state.nextId('exp'),
    enrollmentId: enrollment.id,
    branchId: enrollment.branchId,
    status: 'KUTILMOQDA',
    createdAt: input.at,
    triggerEntryId: entry.id,
  };
  state.expulsions.set(expulsion.id, expulsion);
  return { penalty, statusChange: 'HAYDASH_KUTILMOQDA' };
}

/**
 * A pending expulsion still allows an objection, because the penalty that emptied the balance has
 * itself moved the enrollment out of the active statuses.
 */
export function canObject(state: SandboxState, penalty: Penalty, now: number): boolean {
  if (penalty.reversed || state.objectionOf(penalty.id)) return false;
  // A penalty exactly seven days old still passes; one millisecond more does not.
  if (now - penalty.createdAt > OBJECTION_WINDOW_MS) return false;
  const enrollment = state.enrollments.get(penalty.enrollmentId);
  return enrollment !== undefined && (isActive(enrollment) || enrollment.status === 'HAYDASH_KUTILMOQDA');
}

/**
 * Stores the objection without asking canObject, so the caller has to do that first.
 */
export function fileObjection(
  state: SandboxState,
  penalty: Penalty,
  input: { reason: string; studentId: string; at: number },
): Objection {
  const objection: Objection = {
    id: state.nextId('obj'),
    penaltyId: penalty.id,
    enrollmentId: penalty.enrollmentId,
    studentId: input.studentId,
    branchId: penalty.branchId,
    reason: input.reason,
    status: 'KUTILMOQDA',
    createdAt: input.at,
    updatedAt: input.at,
  };
  state.objections.set(objection.id, objection);
  return objection;
}

/** The director's decision; an accepted objection gives the points back. */
export function decideObjection(
  state: SandboxState,
  objection: Objection,
  input: { accept: boolean; by: User; at: number; note?: string },
): void {
  objection.status = input.accept ? 'QABUL_QILINDI' : 'RAD_ETILDI';
  objection.decidedAt = input.at;
  objection.decidedById = input.by.id;
  objection.decisionNote = input.note;
  objection.updatedAt = input.at;
  // A rejection ends here: penalty and ledger stay as they were.
  if (!input.accept) return;
  const penalty = state.penalties.get(objection.penaltyId);
  const enrollment = state.enrollments.get(objection.enrollmentId);
  if (!penalty || !enrollment) throw new Error(`objection ${objection.id} has no penalty`);
  penalty.reversed = true;
  // The original entry is not removed; its points return through a reversal entry, whose id the
  // objection keeps.
  const reversal = reverseEntry(state, enrollment, entryById(state, enrollment.id, penalty.pointEntryId), {
    at: input.at,
    actorName: fullName(input.by),
    note: "E'tiroz qabul qilindi — jarima bekor qilindi",
  });
  objection.reversalEntryId = reversal.id;
}

/** The director's decision on an expulsion case. */
export function decideExpulsion(
  state: SandboxState,
  expulsion: Expulsion,
  input: { confirm: boolean; by: User; at: number; note?: string; restorePoints?: number },
): void {
  // Confirming closes the enrollment and books nothing. Cancelling makes it FAOL again and books a
  // TUZATISH entry.
  const enrollment = state.enrollments.get(expulsion.enrollmentId);
  if (!enrollment) throw new Error(`expulsion ${expulsion.id} has no enrollment`);
  expulsion.decidedAt = input.at;
  expulsion.decidedById = input.by.id;
  expulsion.decisionNote = input.note;
  if (input.confirm) {
    expulsion.status = 'TASDIQLANDI';
    enrollment.status = 'HAYDALDI';
    enrollment.finishedAt = input.at;
    return;
  }
  expulsion.status = 'BEKOR_QILINDI';
  enrollment.status = 'FAOL';
  // The entry needs a stage, so a course that allows no penalties falls back to its first one.
  const stageKey = penaltyStageKey(state.course(enrollment)) ?? state.course(enrollment).stages[0].key;
  // Without restorePoints the entry is still written, with delta 0, so a cancelled case has its
  // restoreEntryId either way.
  const restore = appendEntry(state, enrollment, {
    type: 'TUZATISH',
    stageKey,
    delta: input.restorePoints ?? 0,
    at: input.at,
    actorName: fullName(input.by),
    note: 'Direktor qarori: haydash bekor qilindi, ball tiklandi',
  });
  expulsion.restoreEntryId = restore.id;
}
