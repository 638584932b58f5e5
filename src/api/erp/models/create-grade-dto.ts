import type { z } from 'zod';

import { optional, text, wireRecord } from '../wire';
import { LastGrade } from './last-grade';

/** A daily grade to write (request only); the app never fills `externalObjectId`. */
export const CreateGradeDto = wireRecord({
  ...LastGrade.fields,
  externalObjectId: optional(text),
  note: optional(text),
});
export type CreateGradeDto = z.output<typeof CreateGradeDto.schema>;
