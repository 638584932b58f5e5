/*
 * Holds one month's KPI figures together with the lines behind them. The month is required,
 * whereas branchName, positionName and runStatus are optional, so callers must cope with a KPI
 * that has no run status.
 */
import type { z } from 'zod';

import { MeKpiRunStatus } from '../enums';
import { boolean, enumeration, integer, list, monthText, optional, text, wireRecord } from '../wire';
import { MeKpiLine } from './me-kpi-line';

/** The staff member's KPI for one month. */
export const MeKpi = wireRecord({
  belowThreshold: boolean,
  branchName: optional(text),
  employee: boolean,
  kpiBonus: integer,
  kpiPercentBp: integer,
  lines: list(MeKpiLine.schema),
  month: monthText,
  positionName: optional(text),
  runStatus: optional(enumeration(MeKpiRunStatus)),
});
export type MeKpi = z.output<typeof MeKpi.schema>;
