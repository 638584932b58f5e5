import { z } from 'zod';

import { text, wireRecord } from '../wire';

/** The course named in the analytics summary. */
export const MeAnalyticsCourse = wireRecord(
  z
    .object({
      id: text,
      name: text,
    })
    .readonly(),
  (value) => ({
    id: value.id,
    name: value.name,
  }),
);
export type MeAnalyticsCourse = z.output<typeof MeAnalyticsCourse.schema>;
