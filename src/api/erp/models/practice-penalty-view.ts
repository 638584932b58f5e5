import { z } from 'zod';

import { instant, integer, optional, orNull, text, wireRecord, writeInstant } from '../wire';
import { PracticeObjectionView } from './practice-objection-view';

/** One penalty as recorded by the server. */
export const PracticePenaltyView = wireRecord(
  z
    .object({
      amount: integer,
      appliedAmount: integer,
      branchId: text,
      createdAt: instant,
      createdById: text,
      enrollmentId: text,
      externalObjectId: optional(text),
      id: text,
      integratorId: optional(text),
      note: text,
      objection: optional(PracticeObjectionView.schema),
      pointEntryId: text,
    })
    .readonly(),
  (value) => ({
    amount: value.amount,
    appliedAmount: value.appliedAmount,
    branchId: value.branchId,
    createdAt: writeInstant(value.createdAt),
    createdById: value.createdById,
    enrollmentId: value.enrollmentId,
    externalObjectId: orNull(value.externalObjectId),
    id: value.id,
    integratorId: orNull(value.integratorId),
    note: value.note,
    objection: orNull(value.objection, PracticeObjectionView.toJson),
    pointEntryId: value.pointEntryId,
  }),
);
export type PracticePenaltyView = z.output<typeof PracticePenaltyView.schema>;
