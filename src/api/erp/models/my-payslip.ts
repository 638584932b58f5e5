import { z } from 'zod';

import { integer, list, monthText, text, wireRecord } from '../wire';
import { PayslipBranch } from './payslip-branch';
import { PayslipLineView } from './payslip-line-view';
import { PayslipRunRef } from './payslip-run-ref';

/** One monthly payslip of the staff member. */
export const MyPayslip = wireRecord(
  z
    .object({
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
    })
    .readonly(),
  (value) => ({
    advances: value.advances,
    bonuses: value.bonuses,
    branch: PayslipBranch.toJson(value.branch),
    carryOverIn: value.carryOverIn,
    carryOverOut: value.carryOverOut,
    deductions: value.deductions,
    fixedAmount: value.fixedAmount,
    id: value.id,
    kpiBonus: value.kpiBonus,
    kpiPercent: value.kpiPercent,
    lines: value.lines.map(PayslipLineView.toJson),
    month: value.month,
    net: value.net,
    penalties: value.penalties,
    positionName: value.positionName,
    run: PayslipRunRef.toJson(value.run),
  }),
);
export type MyPayslip = z.output<typeof MyPayslip.schema>;
