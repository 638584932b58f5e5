import { z } from 'zod';

import { EnrollmentStatus } from '../enums';
import {
  enumeration,
  instant,
  integer,
  list,
  optional,
  orNull,
  text,
  wireRecord,
  writeEnum,
  writeInstant,
} from '../wire';
import { MeAnalyticsCourse } from './me-analytics-course';
import { MeForecast } from './me-forecast';
import { MeRank } from './me-rank';

/** The analytics summary of one enrollment of the student. */
export const MeAnalytics = wireRecord(
  z
    .object({
      balance: integer,
      computedAt: instant,
      course: optional(MeAnalyticsCourse.schema),
      currentStageKey: optional(text),
      enrollmentId: text,
      forecast: MeForecast.schema,
      ranks: list(MeRank.schema),
      status: enumeration(EnrollmentStatus),
      vsAvgDays: optional(integer),
    })
    .readonly(),
  (value) => ({
    balance: value.balance,
    computedAt: writeInstant(value.computedAt),
    course: orNull(value.course, MeAnalyticsCourse.toJson),
    currentStageKey: orNull(value.currentStageKey),
    enrollmentId: value.enrollmentId,
    forecast: MeForecast.toJson(value.forecast),
    ranks: value.ranks.map(MeRank.toJson),
    status: writeEnum(value.status),
    vsAvgDays: orNull(value.vsAvgDays),
  }),
);
export type MeAnalytics = z.output<typeof MeAnalytics.schema>;
