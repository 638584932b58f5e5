import { z } from 'zod';

import { dateText, integer, wireRecord } from '../wire';

/** The most recent daily grade of an enrollment. */
export const LastGrade = wireRecord(
  z
    .object({
      date: dateText,
      score: integer,
    })
    .readonly(),
  (value) => ({
    date: value.date,
    score: value.score,
  }),
);
export type LastGrade = z.output<typeof LastGrade.schema>;
