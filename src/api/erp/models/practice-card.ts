import { z } from 'zod';

import { EnrollmentStatus } from '../enums';
import { boolean, enumeration, integer, list, optional, orNull, text, wireRecord, writeEnum } from '../wire';
import { BranchRef } from './branch-ref';
import { GradeDates } from './grade-dates';
import { LastGrade } from './last-grade';
import { PersonRef } from './person-ref';
import { PracticeCourseRef } from './practice-course-ref';
import { PracticeExpulsionView } from './practice-expulsion-view';
import { PracticeGradeView } from './practice-grade-view';
import { PracticePenaltyView } from './practice-penalty-view';

/** The full practice card of one enrollment, as staff see it. */
export const PracticeCard = wireRecord(
  z
    .object({
      attempt: integer,
      balance: integer,
      branch: BranchRef.schema,
      course: PracticeCourseRef.schema,
      expulsions: list(PracticeExpulsionView.schema),
      gradeDates: GradeDates.schema,
      gradedToday: boolean,
      grades: list(PracticeGradeView.schema),
      id: text,
      integrator: optional(PersonRef.schema),
      lastGrade: optional(LastGrade.schema),
      penalties: list(PracticePenaltyView.schema),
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
    expulsions: value.expulsions.map(PracticeExpulsionView.toJson),
    gradeDates: GradeDates.toJson(value.gradeDates),
    gradedToday: value.gradedToday,
    grades: value.grades.map(PracticeGradeView.toJson),
    id: value.id,
    integrator: orNull(value.integrator, PersonRef.toJson),
    lastGrade: orNull(value.lastGrade, LastGrade.toJson),
    penalties: value.penalties.map(PracticePenaltyView.toJson),
    pendingObjections: value.pendingObjections,
    practiceBalance: value.practiceBalance,
    practiceOpen: value.practiceOpen,
    practiceStageKey: orNull(value.practiceStageKey),
    status: writeEnum(value.status),
    student: PersonRef.toJson(value.student),
  }),
);
export type PracticeCard = z.output<typeof PracticeCard.schema>;
