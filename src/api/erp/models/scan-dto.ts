import type { z } from 'zod';

import { ScanDtoPlatform } from '../enums';
import { closedEnumeration, optional, text, wireRecord } from '../wire';

/** One attendance scan (request only); the app never fills `model`. */
export const ScanDto = wireRecord({
  model: optional(text),
  platform: closedEnumeration(ScanDtoPlatform),
  qr: text,
});
export type ScanDto = z.output<typeof ScanDto.schema>;
