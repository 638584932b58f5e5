import { z } from 'zod';

import { EnrollmentStatus } from '../enums';
import {
  enumeration,
  instant,
  integer,
  list,
  optional,
  orNull,
  text,
  wireRecord,
  writeEnum,
  writeInstant,
} from '../wire';
import { MeCourseRef } from './me-course-ref';
import { MeStage } from './me-stage';

/** One enrollment of the signed-in student in a course. */
export const MeEnrollment = wireRecord(
  z
    .object({
      attempt: integer,
      balance: integer,
      branchName: text,
      course: MeCourseRef.schema,
      finishedAt: optional(instant),
      id: text,
      stages: list(MeStage.schema),
      startedAt: instant,
      status: enumeration(EnrollmentStatus),
    })
    .readonly(),
  (value) => ({
    attempt: value.attempt,
    balance: value.balance,
    branchName: value.branchName,
    course: MeCourseRef.toJson(value.course),
    finishedAt: orNull(value.finishedAt, writeInstant),
    id: value.id,
    stages: value.stages.map(MeStage.toJson),
    startedAt: writeInstant(value.startedAt),
    status: writeEnum(value.status),
  }),
);
export type MeEnrollment = z.output<typeof MeEnrollment.schema>;
