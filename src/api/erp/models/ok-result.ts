/*
 * Carries a single ok flag, which NotifyClient returns after removing a device.
 */
import type { z } from 'zod';

import { boolean, wireRecord } from '../wire';

/** A bare acknowledgement. */
export const OkResult = wireRecord({
  ok: boolean,
});
export type OkResult = z.output<typeof OkResult.schema>;
