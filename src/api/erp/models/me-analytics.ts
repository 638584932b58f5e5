/*
 * Combines one enrollment's balance and status with its forecast and a list of ranks. The forecast
 * record is required although its day bounds are optional, while course, currentStageKey and
 * vsAvgDays are themselves optional.
 */
import type { z } from 'zod';

import { EnrollmentStatus } from '../enums';
import { enumeration, instant, integer, list, optional, text, wireRecord } from '../wire';
import { MeAnalyticsCourse } from './me-analytics-course';
import { MeForecast } from './me-forecast';
import { MeRank } from './me-rank';

/** The analytics summary of one enrollment of the student. */
export const MeAnalytics = wireRecord({
  balance: integer,
  computedAt: instant,
  course: optional(MeAnalyticsCourse.schema),
  currentStageKey: optional(text),
  enrollmentId: text,
  forecast: MeForecast.schema,
  ranks: list(MeRank.schema),
  status: enumeration(EnrollmentStatus),
  vsAvgDays: optional(integer),
});
export type MeAnalytics = z.output<typeof MeAnalytics.schema>;
