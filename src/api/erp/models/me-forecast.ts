import type { z } from 'zod';

import { integer, optional, text, wireRecord } from '../wire';

/** The forecast of when the student finishes the course. */
export const MeForecast = wireRecord({
  basis: text,
  maxDays: optional(integer),
  minDays: optional(integer),
  text: text,
});
export type MeForecast = z.output<typeof MeForecast.schema>;
