import { z } from 'zod';

import { EnrollmentStatus } from '../enums';
import { enumeration, integer, list, text, wireRecord, writeEnum } from '../wire';
import { MyGrade } from './my-grade';
import { MyPenalty } from './my-penalty';
import { PracticeCourseRef } from './practice-course-ref';

/** The student's own view of one practice enrollment. */
export const MyPracticeEnrollment = wireRecord(
  z
    .object({
      attempt: integer,
      balance: integer,
      course: PracticeCourseRef.schema,
      grades: list(MyGrade.schema),
      id: text,
      penalties: list(MyPenalty.schema),
      status: enumeration(EnrollmentStatus),
    })
    .readonly(),
  (value) => ({
    attempt: value.attempt,
    balance: value.balance,
    course: PracticeCourseRef.toJson(value.course),
    grades: value.grades.map(MyGrade.toJson),
    id: value.id,
    penalties: value.penalties.map(MyPenalty.toJson),
    status: writeEnum(value.status),
  }),
);
export type MyPracticeEnrollment = z.output<typeof MyPracticeEnrollment.schema>;
