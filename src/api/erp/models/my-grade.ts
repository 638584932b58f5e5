import { z } from 'zod';

import { dateText, integer, optional, orNull, text, wireRecord } from '../wire';

/** One daily practice grade of the student. */
export const MyGrade = wireRecord(
  z
    .object({
      date: dateText,
      id: text,
      note: optional(text),
      score: integer,
    })
    .readonly(),
  (value) => ({
    date: value.date,
    id: value.id,
    note: orNull(value.note),
    score: value.score,
  }),
);
export type MyGrade = z.output<typeof MyGrade.schema>;
