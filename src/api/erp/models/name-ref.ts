import { z } from 'zod';

import { text, wireRecord } from '../wire';

/** A named thing referred to by name only. */
export const NameRef = wireRecord(
  z
    .object({
      name: text,
    })
    .readonly(),
  (value) => ({
    name: value.name,
  }),
);
export type NameRef = z.output<typeof NameRef.schema>;
