import { z } from 'zod';

import { AttendanceEventKind, AttendanceEventSource } from '../enums';
import { dateText, enumeration, instant, text, wireRecord, writeEnum, writeInstant } from '../wire';
import { NameRef } from './name-ref';

/** One attendance event of the signed-in student. */
export const MyAttendanceEvent = wireRecord(
  z
    .object({
      at: instant,
      branch: NameRef.schema,
      id: text,
      kind: enumeration(AttendanceEventKind),
      localDate: dateText,
      source: enumeration(AttendanceEventSource),
    })
    .readonly(),
  (value) => ({
    at: writeInstant(value.at),
    branch: NameRef.toJson(value.branch),
    id: value.id,
    kind: writeEnum(value.kind),
    localDate: value.localDate,
    source: writeEnum(value.source),
  }),
);
export type MyAttendanceEvent = z.output<typeof MyAttendanceEvent.schema>;
