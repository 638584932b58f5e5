import { z } from 'zod';

import { PushPlatform } from '../enums';
import { enumeration, text, wireRecord, writeEnum } from '../wire';

/** Registers the phone's push token (request only). */
export const RegisterPushDeviceDto = wireRecord(
  z
    .object({
      appVersion: text,
      platform: enumeration(PushPlatform),
      token: text,
    })
    .readonly(),
  (value) => ({
    appVersion: value.appVersion,
    platform: writeEnum(value.platform),
    token: value.token,
  }),
);
export type RegisterPushDeviceDto = z.output<typeof RegisterPushDeviceDto.schema>;
