import { z } from 'zod';

import { ScanDtoPlatform } from '../enums';
import { closedEnumeration, optional, orNull, text, wireRecord, writeEnum } from '../wire';

/** One attendance scan (request only); the app never fills `model`. */
export const ScanDto = wireRecord(
  z
    .object({
      model: optional(text),
      platform: closedEnumeration(ScanDtoPlatform),
      qr: text,
    })
    .readonly(),
  (value) => ({
    model: orNull(value.model),
    platform: writeEnum(value.platform),
    qr: value.qr,
  }),
);
export type ScanDto = z.output<typeof ScanDto.schema>;
