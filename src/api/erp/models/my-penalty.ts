/*
 * Describes one penalty, keeping amount and appliedAmount as separate integers, and nests the
 * student's objection as an optional record of its own.
 */
import type { z } from 'zod';

import { boolean, instant, integer, optional, text, wireRecord } from '../wire';
import { MyObjection } from './my-objection';

/** One practice penalty of the student. */
export const MyPenalty = wireRecord({
  amount: integer,
  appliedAmount: integer,
  canObject: boolean,
  createdAt: instant,
  id: text,
  note: text,
  objection: optional(MyObjection.schema),
  reversed: boolean,
});
export type MyPenalty = z.output<typeof MyPenalty.schema>;
