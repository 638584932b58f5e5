import { z } from 'zod';

import { PenaltyResultStatusChange } from '../enums';
import { boolean, enumeration, integer, optional, orNull, wireRecord, writeEnum } from '../wire';
import { PracticePenaltyView } from './practice-penalty-view';

/** The server's answer to a penalty. */
export const PenaltyResult = wireRecord(
  z
    .object({
      balance: integer,
      duplicate: boolean,
      penalty: PracticePenaltyView.schema,
      statusChange: optional(enumeration(PenaltyResultStatusChange)),
    })
    .readonly(),
  (value) => ({
    balance: value.balance,
    duplicate: value.duplicate,
    penalty: PracticePenaltyView.toJson(value.penalty),
    statusChange: orNull(value.statusChange, writeEnum),
  }),
);
export type PenaltyResult = z.output<typeof PenaltyResult.schema>;
