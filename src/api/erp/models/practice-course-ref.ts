import { z } from 'zod';

import { integer, optional, orNull, text, wireRecord } from '../wire';

/** The course of a practice enrollment. */
export const PracticeCourseRef = wireRecord(
  z
    .object({
      id: text,
      name: text,
      warnThreshold: optional(integer),
    })
    .readonly(),
  (value) => ({
    id: value.id,
    name: value.name,
    warnThreshold: orNull(value.warnThreshold),
  }),
);
export type PracticeCourseRef = z.output<typeof PracticeCourseRef.schema>;
