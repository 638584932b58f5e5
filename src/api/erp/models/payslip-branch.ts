import { z } from 'zod';

import { text, wireRecord } from '../wire';

/** The branch of a payslip. */
export const PayslipBranch = wireRecord(
  z
    .object({
      name: text,
    })
    .readonly(),
  (value) => ({
    name: value.name,
  }),
);
export type PayslipBranch = z.output<typeof PayslipBranch.schema>;
