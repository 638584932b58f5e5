/*
 * Spreads the fields of PracticeAttendanceEvent, then adds the branch, by name only, and a local
 * date beside the instant in at.
 */
import type { z } from 'zod';

import { dateText, wireRecord } from '../wire';
import { NameRef } from './name-ref';
import { PracticeAttendanceEvent } from './practice-attendance-event';

/** One attendance event of the signed-in student. */
export const MyAttendanceEvent = wireRecord({
  ...PracticeAttendanceEvent.fields,
  branch: NameRef.schema,
  localDate: dateText,
});
export type MyAttendanceEvent = z.output<typeof MyAttendanceEvent.schema>;
