import type { z } from 'zod';

import { instant, optional, text, wireRecord } from '../wire';

/** The phone install bound to the student's account for attendance scans. */
export const MyDevice = wireRecord({
  boundAt: instant,
  lastUsedAt: optional(instant),
  model: optional(text),
  platform: text,
});
export type MyDevice = z.output<typeof MyDevice.schema>;
