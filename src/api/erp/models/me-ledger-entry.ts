/*
 * Records one change of points with the balance after it and the stage concerned. requestedDelta
 * is optional and kept apart from delta, and isReversal and reversed are two separate flags, both
 * required.
 */
import type { z } from 'zod';

import { PointEntryType } from '../enums';
import { boolean, enumeration, instant, integer, optional, text, wireRecord } from '../wire';
import { MeStageRef } from './me-stage-ref';

/** One entry of the points ledger. */
export const MeLedgerEntry = wireRecord({
  actorName: optional(text),
  balanceAfter: integer,
  createdAt: instant,
  delta: integer,
  id: text,
  isReversal: boolean,
  note: optional(text),
  requestedDelta: optional(integer),
  reversed: boolean,
  stage: MeStageRef.schema,
  type: enumeration(PointEntryType),
});
export type MeLedgerEntry = z.output<typeof MeLedgerEntry.schema>;
