import { z } from 'zod';

import { PracticeObjectionStatus } from '../enums';
import { enumeration, instant, optional, orNull, text, wireRecord, writeEnum, writeInstant } from '../wire';

/** One objection of a student to a penalty, as recorded by the server. */
export const PracticeObjectionView = wireRecord(
  z
    .object({
      branchId: text,
      createdAt: instant,
      decidedAt: optional(instant),
      decidedById: optional(text),
      decisionNote: optional(text),
      enrollmentId: text,
      id: text,
      penaltyId: text,
      reason: text,
      reversalEntryId: optional(text),
      status: enumeration(PracticeObjectionStatus),
      studentId: text,
      updatedAt: instant,
    })
    .readonly(),
  (value) => ({
    branchId: value.branchId,
    createdAt: writeInstant(value.createdAt),
    decidedAt: orNull(value.decidedAt, writeInstant),
    decidedById: orNull(value.decidedById),
    decisionNote: orNull(value.decisionNote),
    enrollmentId: value.enrollmentId,
    id: value.id,
    penaltyId: value.penaltyId,
    reason: value.reason,
    reversalEntryId: orNull(value.reversalEntryId),
    status: writeEnum(value.status),
    studentId: value.studentId,
    updatedAt: writeInstant(value.updatedAt),
  }),
);
export type PracticeObjectionView = z.output<typeof PracticeObjectionView.schema>;
