import { z } from 'zod';

import { integer, optional, orNull, text, wireRecord } from '../wire';

/** A penalty to write (request only); the app never fills `externalObjectId`. */
export const CreatePenaltyDto = wireRecord(
  z
    .object({
      amount: integer,
      externalObjectId: optional(text),
      note: text,
    })
    .readonly(),
  (value) => ({
    amount: value.amount,
    externalObjectId: orNull(value.externalObjectId),
    note: value.note,
  }),
);
export type CreatePenaltyDto = z.output<typeof CreatePenaltyDto.schema>;
