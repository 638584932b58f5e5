import type { z } from 'zod';

import { dateText, wireRecord } from '../wire';

/** The range of days for which a grade may be written now. */
export const GradeDates = wireRecord({
  earliest: dateText,
  today: dateText,
});
export type GradeDates = z.output<typeof GradeDates.schema>;
