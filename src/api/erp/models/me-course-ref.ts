import { z } from 'zod';

import { integer, optional, orNull, text, wireRecord } from '../wire';

/** The course of an enrollment. */
export const MeCourseRef = wireRecord(
  z
    .object({
      completionPoints: integer,
      id: text,
      key: text,
      name: text,
      warnThreshold: optional(integer),
    })
    .readonly(),
  (value) => ({
    completionPoints: value.completionPoints,
    id: value.id,
    key: value.key,
    name: value.name,
    warnThreshold: orNull(value.warnThreshold),
  }),
);
export type MeCourseRef = z.output<typeof MeCourseRef.schema>;
