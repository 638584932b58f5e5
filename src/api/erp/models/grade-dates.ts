import { z } from 'zod';

import { dateText, wireRecord } from '../wire';

/** The range of days for which a grade may be written now. */
export const GradeDates = wireRecord(
  z
    .object({
      earliest: dateText,
      today: dateText,
    })
    .readonly(),
  (value) => ({
    earliest: value.earliest,
    today: value.today,
  }),
);
export type GradeDates = z.output<typeof GradeDates.schema>;
