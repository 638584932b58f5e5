/*
 * Describes the reply to an attendance scan as an instant, a branch name, a flag and an event
 * kind, none of them optional.
 */
import type { z } from 'zod';

import { AttendanceEventKind } from '../enums';
import { boolean, enumeration, instant, text, wireRecord } from '../wire';

/** The server's answer to a scan. */
export const ScanResult = wireRecord({
  at: instant,
  branchName: text,
  ignored: boolean,
  kind: enumeration(AttendanceEventKind),
});
export type ScanResult = z.output<typeof ScanResult.schema>;
