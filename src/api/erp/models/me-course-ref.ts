/*
 * Extends the fields of PracticeCourseRef with completionPoints and key, so a field added there
 * appears here too.
 */
import type { z } from 'zod';

import { integer, text, wireRecord } from '../wire';
import { PracticeCourseRef } from './practice-course-ref';

/** The course of an enrollment. */
export const MeCourseRef = wireRecord({
  ...PracticeCourseRef.fields,
  completionPoints: integer,
  key: text,
});
export type MeCourseRef = z.output<typeof MeCourseRef.schema>;
