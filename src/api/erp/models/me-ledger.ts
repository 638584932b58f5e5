import type { z } from 'zod';

import { list, wireRecord } from '../wire';
import { MeEnrollment } from './me-enrollment';
import { MeLedgerEntry } from './me-ledger-entry';
import { PageMeta } from './page-meta';

/** One page of the points ledger of one enrollment. */
export const MeLedger = wireRecord({
  enrollment: MeEnrollment.schema,
  entries: list(MeLedgerEntry.schema),
  meta: PageMeta.schema,
});
export type MeLedger = z.output<typeof MeLedger.schema>;
