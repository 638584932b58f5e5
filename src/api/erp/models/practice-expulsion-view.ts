import type { z } from 'zod';

import { PracticeExpulsionStatus } from '../enums';
import { enumeration, optional, text, wireRecord } from '../wire';
import { practiceCaseFields } from './field-groups';

/** One expulsion case of an enrollment, opened when its balance reached 0. */
export const PracticeExpulsionView = wireRecord({
  ...practiceCaseFields,
  restoreEntryId: optional(text),
  status: enumeration(PracticeExpulsionStatus),
  triggerEntryId: text,
});
export type PracticeExpulsionView = z.output<typeof PracticeExpulsionView.schema>;
