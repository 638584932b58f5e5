/*
 * Adds the course, grades and penalties to the shared enrollment fields. Each penalty carries its
 * own optional objection, so objections are reached through the penalties and not from this
 * record.
 */
import type { z } from 'zod';

import { list, wireRecord } from '../wire';
import { enrollmentFields } from './field-groups';
import { MyGrade } from './my-grade';
import { MyPenalty } from './my-penalty';
import { PracticeCourseRef } from './practice-course-ref';

/** The student's own view of one practice enrollment. */
export const MyPracticeEnrollment = wireRecord({
  ...enrollmentFields,
  course: PracticeCourseRef.schema,
  grades: list(MyGrade.schema),
  penalties: list(MyPenalty.schema),
});
export type MyPracticeEnrollment = z.output<typeof MyPracticeEnrollment.schema>;
