import { z } from 'zod';

import { text, wireRecord } from '../wire';

/** Unregisters a push token (request only). */
export const RemovePushDeviceDto = wireRecord(
  z
    .object({
      token: text,
    })
    .readonly(),
  (value) => ({
    token: value.token,
  }),
);
export type RemovePushDeviceDto = z.output<typeof RemovePushDeviceDto.schema>;
