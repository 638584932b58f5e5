import type { z } from 'zod';

import { dateText, integer, wireRecord } from '../wire';

/** The most recent daily grade of an enrollment. */
export const LastGrade = wireRecord({
  date: dateText,
  score: integer,
});
export type LastGrade = z.output<typeof LastGrade.schema>;
