/*
 * Takes kind from the request record PracticeAttendanceDto and adds id, time and source.
 * MyAttendanceEvent spreads these fields in turn, so a change to the DTO reaches both.
 */
import type { z } from 'zod';

import { AttendanceEventSource } from '../enums';
import { enumeration, instant, text, wireRecord } from '../wire';
import { PracticeAttendanceDto } from './practice-attendance-dto';

/** The attendance event that the server recorded. */
export const PracticeAttendanceEvent = wireRecord({
  ...PracticeAttendanceDto.fields,
  at: instant,
  id: text,
  source: enumeration(AttendanceEventSource),
});
export type PracticeAttendanceEvent = z.output<typeof PracticeAttendanceEvent.schema>;
