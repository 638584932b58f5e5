import { z } from 'zod';

import { KpiDirection, MeKpiLineSource } from '../enums';
import { enumeration, integer, optional, orNull, text, wireRecord, writeEnum } from '../wire';

/** One indicator of the staff member's monthly KPI. */
export const MeKpiLine = wireRecord(
  z
    .object({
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
    })
    .readonly(),
  (value) => ({
    achievementBp: value.achievementBp,
    actual: orNull(value.actual),
    bonus: value.bonus,
    bonusAmount: value.bonusAmount,
    direction: writeEnum(value.direction),
    name: value.name,
    source: orNull(value.source, writeEnum),
    target: value.target,
    unit: orNull(value.unit),
    weight: value.weight,
  }),
);
export type MeKpiLine = z.output<typeof MeKpiLine.schema>;
