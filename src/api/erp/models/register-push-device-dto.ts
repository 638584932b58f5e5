/*
 * Extends the fields of the token-removal request with the app version and platform, so
 * registering and unregistering share one definition of the token.
 */
import type { z } from 'zod';

import { PushPlatform } from '../enums';
import { enumeration, text, wireRecord } from '../wire';
import { RemovePushDeviceDto } from './remove-push-device-dto';

/** Registers the phone's push token (request only). */
export const RegisterPushDeviceDto = wireRecord({
  ...RemovePushDeviceDto.fields,
  appVersion: text,
  platform: enumeration(PushPlatform),
});
export type RegisterPushDeviceDto = z.output<typeof RegisterPushDeviceDto.schema>;
