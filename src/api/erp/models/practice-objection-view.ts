import type { z } from 'zod';

import { instant, optional, text, wireRecord } from '../wire';
import { practiceCaseFields } from './field-groups';
import { MyObjection } from './my-objection';

/** One objection of a student to a penalty, as recorded by the server. */
export const PracticeObjectionView = wireRecord({
  ...practiceCaseFields,
  ...MyObjection.fields,
  penaltyId: text,
  reversalEntryId: optional(text),
  studentId: text,
  updatedAt: instant,
});
export type PracticeObjectionView = z.output<typeof PracticeObjectionView.schema>;
