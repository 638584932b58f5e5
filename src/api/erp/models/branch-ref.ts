import type { z } from 'zod';

import { text, wireRecord } from '../wire';
import { namedFields } from './field-groups';

/** A branch named in a practice record. */
export const BranchRef = wireRecord({
  ...namedFields,
  code: text,
});
export type BranchRef = z.output<typeof BranchRef.schema>;
