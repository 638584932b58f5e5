import { z } from 'zod';

import { AttendanceEventKind, AttendanceEventSource } from '../enums';
import { enumeration, instant, text, wireRecord, writeEnum, writeInstant } from '../wire';

/** The attendance event that the server recorded. */
export const PracticeAttendanceEvent = wireRecord(
  z
    .object({
      at: instant,
      id: text,
      kind: enumeration(AttendanceEventKind),
      source: enumeration(AttendanceEventSource),
    })
    .readonly(),
  (value) => ({
    at: writeInstant(value.at),
    id: value.id,
    kind: writeEnum(value.kind),
    source: writeEnum(value.source),
  }),
);
export type PracticeAttendanceEvent = z.output<typeof PracticeAttendanceEvent.schema>;
