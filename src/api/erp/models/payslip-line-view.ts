import type { z } from 'zod';

import { PayslipLineKind } from '../enums';
import { enumeration, integer, optional, rawJson, text, wireRecord } from '../wire';

/** One line of a payslip; `meta` is held as decoded JSON and written back unchanged. */
export const PayslipLineView = wireRecord({
  amount: integer,
  kind: enumeration(PayslipLineKind),
  label: text,
  meta: optional(rawJson),
});
export type PayslipLineView = z.output<typeof PayslipLineView.schema>;
