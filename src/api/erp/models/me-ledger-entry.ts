import { z } from 'zod';

import { PointEntryType } from '../enums';
import {
  boolean,
  enumeration,
  instant,
  integer,
  optional,
  orNull,
  text,
  wireRecord,
  writeEnum,
  writeInstant,
} from '../wire';
import { MeStageRef } from './me-stage-ref';

/** One entry of the points ledger. */
export const MeLedgerEntry = wireRecord(
  z
    .object({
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
    })
    .readonly(),
  (value) => ({
    actorName: orNull(value.actorName),
    balanceAfter: value.balanceAfter,
    createdAt: writeInstant(value.createdAt),
    delta: value.delta,
    id: value.id,
    isReversal: value.isReversal,
    note: orNull(value.note),
    requestedDelta: orNull(value.requestedDelta),
    reversed: value.reversed,
    stage: MeStageRef.toJson(value.stage),
    type: writeEnum(value.type),
  }),
);
export type MeLedgerEntry = z.output<typeof MeLedgerEntry.schema>;
