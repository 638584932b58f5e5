import { z } from 'zod';

import { PayrollRunStatus } from '../enums';
import { enumeration, instant, optional, orNull, wireRecord, writeEnum, writeInstant } from '../wire';

/** The payroll run a payslip belongs to. */
export const PayslipRunRef = wireRecord(
  z
    .object({
      paidAt: optional(instant),
      status: enumeration(PayrollRunStatus),
    })
    .readonly(),
  (value) => ({
    paidAt: orNull(value.paidAt, writeInstant),
    status: writeEnum(value.status),
  }),
);
export type PayslipRunRef = z.output<typeof PayslipRunRef.schema>;
