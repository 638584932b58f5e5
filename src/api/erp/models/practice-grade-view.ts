import type { z } from 'zod';

import { dateText, integer, optional, text, wireRecord } from '../wire';
import { practiceEntryFields } from './field-groups';

/** One daily grade as recorded by the server. */
export const PracticeGradeView = wireRecord({
  ...practiceEntryFields,
  localDate: dateText,
  note: optional(text),
  score: integer,
});
export type PracticeGradeView = z.output<typeof PracticeGradeView.schema>;
