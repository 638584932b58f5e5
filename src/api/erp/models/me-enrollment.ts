/*
 * Adds the branch name, course, stages and start and finish times to the shared enrollment fields.
 * MeLedger nests this record whole, so a change here alters the ledger page too.
 */
import type { z } from 'zod';

import { instant, list, optional, text, wireRecord } from '../wire';
import { enrollmentFields } from './field-groups';
import { MeCourseRef } from './me-course-ref';
import { MeStage } from './me-stage';

/** One enrollment of the signed-in student in a course. */
export const MeEnrollment = wireRecord({
  ...enrollmentFields,
  branchName: text,
  course: MeCourseRef.schema,
  finishedAt: optional(instant),
  stages: list(MeStage.schema),
  startedAt: instant,
});
export type MeEnrollment = z.output<typeof MeEnrollment.schema>;
