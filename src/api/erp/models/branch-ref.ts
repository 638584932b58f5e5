import { z } from 'zod';

import { text, wireRecord } from '../wire';

/** A branch named in a practice record. */
export const BranchRef = wireRecord(
  z
    .object({
      code: text,
      id: text,
      name: text,
    })
    .readonly(),
  (value) => ({
    code: value.code,
    id: value.id,
    name: value.name,
  }),
);
export type BranchRef = z.output<typeof BranchRef.schema>;
