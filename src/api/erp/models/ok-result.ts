import { z } from 'zod';

import { boolean, wireRecord } from '../wire';

/** A bare acknowledgement. */
export const OkResult = wireRecord(
  z
    .object({
      ok: boolean,
    })
    .readonly(),
  (value) => ({
    ok: value.ok,
  }),
);
export type OkResult = z.output<typeof OkResult.schema>;
