/*
 * Wraps the recorded event with a duplicate flag and, unlike GradeResult and PenaltyResult,
 * carries no balance.
 */
import type { z } from 'zod';

import { boolean, wireRecord } from '../wire';
import { PracticeAttendanceEvent } from './practice-attendance-event';

/** The server's answer to an attendance mark. */
export const PracticeAttendanceResult = wireRecord({
  duplicate: boolean,
  event: PracticeAttendanceEvent.schema,
});
export type PracticeAttendanceResult = z.output<typeof PracticeAttendanceResult.schema>;
