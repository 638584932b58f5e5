import type { z } from 'zod';

import { PayrollRunStatus } from '../enums';
import { enumeration, instant, optional, wireRecord } from '../wire';

/** The payroll run a payslip belongs to. */
export const PayslipRunRef = wireRecord({
  paidAt: optional(instant),
  status: enumeration(PayrollRunStatus),
});
export type PayslipRunRef = z.output<typeof PayslipRunRef.schema>;
