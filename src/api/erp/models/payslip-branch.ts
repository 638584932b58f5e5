import type { z } from 'zod';

import { wireRecord } from '../wire';
import { NameRef } from './name-ref';

/** The branch of a payslip. */
export const PayslipBranch = wireRecord({
  ...NameRef.fields,
});
export type PayslipBranch = z.output<typeof PayslipBranch.schema>;
