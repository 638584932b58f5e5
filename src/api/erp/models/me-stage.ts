import { z } from 'zod';

import { boolean, instant, integer, optional, orNull, text, wireRecord, writeInstant } from '../wire';

/** One stage of an enrollment; any stage key is valid, known or not. */
export const MeStage = wireRecord(
  z
    .object({
      balance: integer,
      completedAt: optional(instant),
      key: text,
      maxPoints: optional(integer),
      name: text,
      penaltiesAllowed: boolean,
      unlocked: boolean,
    })
    .readonly(),
  (value) => ({
    balance: value.balance,
    completedAt: orNull(value.completedAt, writeInstant),
    key: value.key,
    maxPoints: orNull(value.maxPoints),
    name: value.name,
    penaltiesAllowed: value.penaltiesAllowed,
    unlocked: value.unlocked,
  }),
);
export type MeStage = z.output<typeof MeStage.schema>;
