/*
 * Defines a record of the shared named fields plus an integer threshold that may be null or
 * absent.
 */
import type { z } from 'zod';

import { integer, optional, wireRecord } from '../wire';
import { namedFields } from './field-groups';

/** The course of a practice enrollment. */
export const PracticeCourseRef = wireRecord({
  ...namedFields,
  warnThreshold: optional(integer),
});
export type PracticeCourseRef = z.output<typeof PracticeCourseRef.schema>;
