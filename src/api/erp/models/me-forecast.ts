import { z } from 'zod';

import { integer, optional, orNull, text, wireRecord } from '../wire';

/** The forecast of when the student finishes the course. */
export const MeForecast = wireRecord(
  z
    .object({
      basis: text,
      maxDays: optional(integer),
      minDays: optional(integer),
      text: text,
    })
    .readonly(),
  (value) => ({
    basis: value.basis,
    maxDays: orNull(value.maxDays),
    minDays: orNull(value.minDays),
    text: value.text,
  }),
);
export type MeForecast = z.output<typeof MeForecast.schema>;
