import type { z } from 'zod';

import { AttendanceEventKind } from '../enums';
import { enumeration, wireRecord } from '../wire';

/** An arrival or departure marked by staff (request only). */
export const PracticeAttendanceDto = wireRecord({
  kind: enumeration(AttendanceEventKind),
});
export type PracticeAttendanceDto = z.output<typeof PracticeAttendanceDto.schema>;
