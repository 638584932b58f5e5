import { z } from 'zod';

import { PracticeExpulsionStatus } from '../enums';
import { enumeration, instant, optional, orNull, text, wireRecord, writeEnum, writeInstant } from '../wire';

/** One expulsion case of an enrollment, opened when its balance reached 0. */
export const PracticeExpulsionView = wireRecord(
  z
    .object({
      branchId: text,
      createdAt: instant,
      decidedAt: optional(instant),
      decidedById: optional(text),
      decisionNote: optional(text),
      enrollmentId: text,
      id: text,
      restoreEntryId: optional(text),
      status: enumeration(PracticeExpulsionStatus),
      triggerEntryId: text,
    })
    .readonly(),
  (value) => ({
    branchId: value.branchId,
    createdAt: writeInstant(value.createdAt),
    decidedAt: orNull(value.decidedAt, writeInstant),
    decidedById: orNull(value.decidedById),
    decisionNote: orNull(value.decisionNote),
    enrollmentId: value.enrollmentId,
    id: value.id,
    restoreEntryId: orNull(value.restoreEntryId),
    status: writeEnum(value.status),
    triggerEntryId: value.triggerEntryId,
  }),
);
export type PracticeExpulsionView = z.output<typeof PracticeExpulsionView.schema>;
