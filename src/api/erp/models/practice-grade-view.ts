import { z } from 'zod';

import { dateText, instant, integer, optional, orNull, text, wireRecord, writeInstant } from '../wire';

/** One daily grade as recorded by the server. */
export const PracticeGradeView = wireRecord(
  z
    .object({
      branchId: text,
      createdAt: instant,
      createdById: text,
      enrollmentId: text,
      externalObjectId: optional(text),
      id: text,
      integratorId: optional(text),
      localDate: dateText,
      note: optional(text),
      pointEntryId: text,
      score: integer,
    })
    .readonly(),
  (value) => ({
    branchId: value.branchId,
    createdAt: writeInstant(value.createdAt),
    createdById: value.createdById,
    enrollmentId: value.enrollmentId,
    externalObjectId: orNull(value.externalObjectId),
    id: value.id,
    integratorId: orNull(value.integratorId),
    localDate: value.localDate,
    note: orNull(value.note),
    pointEntryId: value.pointEntryId,
    score: value.score,
  }),
);
export type PracticeGradeView = z.output<typeof PracticeGradeView.schema>;
