import type { z } from 'zod';

import { integer, optional, text, wireRecord } from '../wire';

/** A penalty to write (request only); the app never fills `externalObjectId`. */
export const CreatePenaltyDto = wireRecord({
  amount: integer,
  externalObjectId: optional(text),
  note: text,
});
export type CreatePenaltyDto = z.output<typeof CreatePenaltyDto.schema>;
