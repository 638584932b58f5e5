/*
 * Composes one list row from the shared enrollment fields, counters, flags and nested branch,
 * course and person records. The nested parts are passed as schemas, so a malformed one fails the
 * whole row, while integrator, last grade and stage key may be null or absent.
 */
import type { z } from 'zod';

import { boolean, integer, optional, text, wireRecord } from '../wire';
import { BranchRef } from './branch-ref';
import { enrollmentFields } from './field-groups';
import { LastGrade } from './last-grade';
import { PersonRef } from './person-ref';
import { PracticeCourseRef } from './practice-course-ref';

/** One student in the staff member's list. */
export const PracticeRow = wireRecord({
  ...enrollmentFields,
  branch: BranchRef.schema,
  course: PracticeCourseRef.schema,
  gradedToday: boolean,
  integrator: optional(PersonRef.schema),
  lastGrade: optional(LastGrade.schema),
  pendingObjections: integer,
  practiceBalance: integer,
  practiceOpen: boolean,
  practiceStageKey: optional(text),
  student: PersonRef.schema,
});
export type PracticeRow = z.output<typeof PracticeRow.schema>;
