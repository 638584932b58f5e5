import { z } from 'zod';

import { instant, optional, orNull, text, wireRecord, writeInstant } from '../wire';

/** The phone install bound to the student's account for attendance scans. */
export const MyDevice = wireRecord(
  z
    .object({
      boundAt: instant,
      lastUsedAt: optional(instant),
      model: optional(text),
      platform: text,
    })
    .readonly(),
  (value) => ({
    boundAt: writeInstant(value.boundAt),
    lastUsedAt: orNull(value.lastUsedAt, writeInstant),
    model: orNull(value.model),
    platform: value.platform,
  }),
);
export type MyDevice = z.output<typeof MyDevice.schema>;
