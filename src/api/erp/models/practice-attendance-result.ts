import { z } from 'zod';

import { boolean, wireRecord } from '../wire';
import { PracticeAttendanceEvent } from './practice-attendance-event';

/** The server's answer to an attendance mark. */
export const PracticeAttendanceResult = wireRecord(
  z
    .object({
      duplicate: boolean,
      event: PracticeAttendanceEvent.schema,
    })
    .readonly(),
  (value) => ({
    duplicate: value.duplicate,
    event: PracticeAttendanceEvent.toJson(value.event),
  }),
);
export type PracticeAttendanceResult = z.output<typeof PracticeAttendanceResult.schema>;
