import { z } from 'zod';

import { PayslipLineKind } from '../enums';
import { enumeration, integer, optional, orNull, rawJson, text, wireRecord, writeEnum } from '../wire';

/** One line of a payslip; `meta` is held as decoded JSON and written back unchanged. */
export const PayslipLineView = wireRecord(
  z
    .object({
      amount: integer,
      kind: enumeration(PayslipLineKind),
      label: text,
      meta: optional(rawJson),
    })
    .readonly(),
  (value) => ({
    amount: value.amount,
    kind: writeEnum(value.kind),
    label: value.label,
    meta: orNull(value.meta),
  }),
);
export type PayslipLineView = z.output<typeof PayslipLineView.schema>;
