import { z } from 'zod';

import { EnrollmentStatus } from '../enums';
import { boolean, enumeration, integer, optional, orNull, text, wireRecord, writeEnum } from '../wire';
import { BranchRef } from './branch-ref';
import { LastGrade } from './last-grade';
import { PersonRef } from './person-ref';
import { PracticeCourseRef } from './practice-course-ref';

/** One student in the staff member's list. */
export const PracticeRow = wireRecord(
  z
    .object({
      attempt: integer,
      balance: integer,
      branch: BranchRef.schema,
      course: PracticeCourseRef.schema,
      gradedToday: boolean,
      id: text,
      integrator: optional(PersonRef.schema),
      lastGrade: optional(LastGrade.schema),
      pendingObjections: integer,
      practiceBalance: integer,
      practiceOpen: boolean,
      practiceStageKey: optional(text),
      status: enumeration(EnrollmentStatus),
      student: PersonRef.schema,
    })
    .readonly(),
  (value) => ({
    attempt: value.attempt,
    balance: value.balance,
    branch: BranchRef.toJson(value.branch),
    course: PracticeCourseRef.toJson(value.course),
    gradedToday: value.gradedToday,
    id: value.id,
    integrator: orNull(value.integrator, PersonRef.toJson),
    lastGrade: orNull(value.lastGrade, LastGrade.toJson),
    pendingObjections: value.pendingObjections,
    practiceBalance: value.practiceBalance,
    practiceOpen: value.practiceOpen,
    practiceStageKey: orNull(value.practiceStageKey),
    status: writeEnum(value.status),
    student: PersonRef.toJson(value.student),
  }),
);
export type PracticeRow = z.output<typeof PracticeRow.schema>;
