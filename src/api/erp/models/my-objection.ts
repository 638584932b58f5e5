/*
 * Holds an objection's reason and status with the shared decision fields, which are optional
 * because a case may still be undecided.
 */
import type { z } from 'zod';

import { PracticeObjectionStatus } from '../enums';
import { enumeration, text, wireRecord } from '../wire';
import { decisionFields } from './field-groups';

/** The student's objection to one penalty. */
export const MyObjection = wireRecord({
  ...decisionFields,
  reason: text,
  status: enumeration(PracticeObjectionStatus),
});
export type MyObjection = z.output<typeof MyObjection.schema>;
