import { z } from 'zod';

import { dateText, integer, optional, orNull, text, wireRecord } from '../wire';

/** A daily grade to write (request only); the app never fills `externalObjectId`. */
export const CreateGradeDto = wireRecord(
  z
    .object({
      date: dateText,
      externalObjectId: optional(text),
      note: optional(text),
      score: integer,
    })
    .readonly(),
  (value) => ({
    date: value.date,
    externalObjectId: orNull(value.externalObjectId),
    note: orNull(value.note),
    score: value.score,
  }),
);
export type CreateGradeDto = z.output<typeof CreateGradeDto.schema>;
