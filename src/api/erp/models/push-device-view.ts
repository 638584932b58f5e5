import { z } from 'zod';

import { PushPlatform } from '../enums';
import { enumeration, instant, text, wireRecord, writeEnum, writeInstant } from '../wire';

/** The registration as the server stored it. */
export const PushDeviceView = wireRecord(
  z
    .object({
      id: text,
      lastSeenAt: instant,
      platform: enumeration(PushPlatform),
    })
    .readonly(),
  (value) => ({
    id: value.id,
    lastSeenAt: writeInstant(value.lastSeenAt),
    platform: writeEnum(value.platform),
  }),
);
export type PushDeviceView = z.output<typeof PushDeviceView.schema>;
