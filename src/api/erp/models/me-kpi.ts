import { z } from 'zod';

import { MeKpiRunStatus } from '../enums';
import {
  boolean,
  enumeration,
  integer,
  list,
  monthText,
  optional,
  orNull,
  text,
  wireRecord,
  writeEnum,
} from '../wire';
import { MeKpiLine } from './me-kpi-line';

/** The staff member's KPI for one month. */
export const MeKpi = wireRecord(
  z
    .object({
      belowThreshold: boolean,
      branchName: optional(text),
      employee: boolean,
      kpiBonus: integer,
      kpiPercentBp: integer,
      lines: list(MeKpiLine.schema),
      month: monthText,
      positionName: optional(text),
      runStatus: optional(enumeration(MeKpiRunStatus)),
    })
    .readonly(),
  (value) => ({
    belowThreshold: value.belowThreshold,
    branchName: orNull(value.branchName),
    employee: value.employee,
    kpiBonus: value.kpiBonus,
    kpiPercentBp: value.kpiPercentBp,
    lines: value.lines.map(MeKpiLine.toJson),
    month: value.month,
    positionName: orNull(value.positionName),
    runStatus: orNull(value.runStatus, writeEnum),
  }),
);
export type MeKpi = z.output<typeof MeKpi.schema>;
