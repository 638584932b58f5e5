import { z } from 'zod';

import { AttendanceEventKind } from '../enums';
import { enumeration, wireRecord, writeEnum } from '../wire';

/** An arrival or departure marked by staff (request only). */
export const PracticeAttendanceDto = wireRecord(
  z
    .object({
      kind: enumeration(AttendanceEventKind),
    })
    .readonly(),
  (value) => ({
    kind: writeEnum(value.kind),
  }),
);
export type PracticeAttendanceDto = z.output<typeof PracticeAttendanceDto.schema>;
