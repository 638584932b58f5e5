/*
 * Gathers the amounts of one payslip as integers, with its lines, branch and payroll run nested as
 * records of their own. Every field at this level is required; optional values occur only inside
 * the lines and the run.
 */
import type { z } from 'zod';

import { integer, list, monthText, text, wireRecord } from '../wire';
import { PayslipBranch } from './payslip-branch';
import { PayslipLineView } from './payslip-line-view';
import { PayslipRunRef } from './payslip-run-ref';

/** One monthly payslip of the staff member. */
export const MyPayslip = wireRecord({
  advances: integer,
  bonuses: integer,
  branch: PayslipBranch.schema,
  carryOverIn: integer,
  carryOverOut: integer,
  deductions: integer,
  fixedAmount: integer,
  id: text,
  kpiBonus: integer,
  kpiPercent: integer,
  lines: list(PayslipLineView.schema),
  month: monthText,
  net: integer,
  penalties: integer,
  positionName: text,
  run: PayslipRunRef.schema,
});
export type MyPayslip = z.output<typeof MyPayslip.schema>;
