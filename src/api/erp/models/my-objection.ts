import { z } from 'zod';

import { PracticeObjectionStatus } from '../enums';
import { enumeration, instant, optional, orNull, text, wireRecord, writeEnum, writeInstant } from '../wire';

/** The student's objection to one penalty. */
export const MyObjection = wireRecord(
  z
    .object({
      decidedAt: optional(instant),
      decisionNote: optional(text),
      reason: text,
      status: enumeration(PracticeObjectionStatus),
    })
    .readonly(),
  (value) => ({
    decidedAt: orNull(value.decidedAt, writeInstant),
    decisionNote: orNull(value.decisionNote),
    reason: value.reason,
    status: writeEnum(value.status),
  }),
);
export type MyObjection = z.output<typeof MyObjection.schema>;
