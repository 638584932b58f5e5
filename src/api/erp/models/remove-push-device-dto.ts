import type { z } from 'zod';

import { text, wireRecord } from '../wire';

/** Unregisters a push token (request only). */
export const RemovePushDeviceDto = wireRecord({
  token: text,
});
export type RemovePushDeviceDto = z.output<typeof RemovePushDeviceDto.schema>;
