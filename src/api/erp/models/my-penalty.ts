import { z } from 'zod';

import { boolean, instant, integer, optional, orNull, text, wireRecord, writeInstant } from '../wire';
import { MyObjection } from './my-objection';

/** One practice penalty of the student. */
export const MyPenalty = wireRecord(
  z
    .object({
      amount: integer,
      appliedAmount: integer,
      canObject: boolean,
      createdAt: instant,
      id: text,
      note: text,
      objection: optional(MyObjection.schema),
      reversed: boolean,
    })
    .readonly(),
  (value) => ({
    amount: value.amount,
    appliedAmount: value.appliedAmount,
    canObject: value.canObject,
    createdAt: writeInstant(value.createdAt),
    id: value.id,
    note: value.note,
    objection: orNull(value.objection, MyObjection.toJson),
    reversed: value.reversed,
  }),
);
export type MyPenalty = z.output<typeof MyPenalty.schema>;
