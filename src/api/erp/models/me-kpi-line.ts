/*
 * Describes one KPI indicator whose target and weight are required but whose actual, source and
 * unit are optional. Code that compares actual with target must first handle a line without an
 * actual value.
 */
import type { z } from 'zod';

import { KpiDirection, MeKpiLineSource } from '../enums';
import { enumeration, integer, optional, text, wireRecord } from '../wire';

/** One indicator of the staff member's monthly KPI. */
export const MeKpiLine = wireRecord({
  achievementBp: integer,
  actual: optional(integer),
  bonus: integer,
  bonusAmount: integer,
  direction: enumeration(KpiDirection),
  name: text,
  source: optional(enumeration(MeKpiLineSource)),
  target: integer,
  unit: optional(text),
  weight: integer,
});
export type MeKpiLine = z.output<typeof MeKpiLine.schema>;
