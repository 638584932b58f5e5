import { z } from 'zod';

import { text, wireRecord } from '../wire';

/** A student's objection to one of their penalties (request only). */
export const CreateObjectionDto = wireRecord(
  z
    .object({
      reason: text,
    })
    .readonly(),
  (value) => ({
    reason: value.reason,
  }),
);
export type CreateObjectionDto = z.output<typeof CreateObjectionDto.schema>;
