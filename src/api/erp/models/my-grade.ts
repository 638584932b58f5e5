import type { z } from 'zod';

import { optional, text, wireRecord } from '../wire';
import { LastGrade } from './last-grade';

/** One daily practice grade of the student. */
export const MyGrade = wireRecord({
  ...LastGrade.fields,
  id: text,
  note: optional(text),
});
export type MyGrade = z.output<typeof MyGrade.schema>;
