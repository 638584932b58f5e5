import type { z } from 'zod';

import { PushPlatform } from '../enums';
import { enumeration, instant, text, wireRecord } from '../wire';

/** The registration as the server stored it. */
export const PushDeviceView = wireRecord({
  id: text,
  lastSeenAt: instant,
  platform: enumeration(PushPlatform),
});
export type PushDeviceView = z.output<typeof PushDeviceView.schema>;
