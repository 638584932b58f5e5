import { z } from 'zod';

import { list, wireRecord } from '../wire';
import { MeEnrollment } from './me-enrollment';
import { MeLedgerEntry } from './me-ledger-entry';
import { PageMeta } from './page-meta';

/** One page of the points ledger of one enrollment. */
export const MeLedger = wireRecord(
  z
    .object({
      enrollment: MeEnrollment.schema,
      entries: list(MeLedgerEntry.schema),
      meta: PageMeta.schema,
    })
    .readonly(),
  (value) => ({
    enrollment: MeEnrollment.toJson(value.enrollment),
    entries: value.entries.map(MeLedgerEntry.toJson),
    meta: PageMeta.toJson(value.meta),
  }),
);
export type MeLedger = z.output<typeof MeLedger.schema>;
