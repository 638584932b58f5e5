import { z } from 'zod';

import { AttendanceEventKind } from '../enums';
import { boolean, enumeration, instant, text, wireRecord, writeEnum, writeInstant } from '../wire';

/** The server's answer to a scan. */
export const ScanResult = wireRecord(
  z
    .object({
      at: instant,
      branchName: text,
      ignored: boolean,
      kind: enumeration(AttendanceEventKind),
    })
    .readonly(),
  (value) => ({
    at: writeInstant(value.at),
    branchName: value.branchName,
    ignored: value.ignored,
    kind: writeEnum(value.kind),
  }),
);
export type ScanResult = z.output<typeof ScanResult.schema>;
