import type { z } from 'zod';

import { integer, optional, wireRecord } from '../wire';
import { CreatePenaltyDto } from './create-penalty-dto';
import { practiceEntryFields } from './field-groups';
import { PracticeObjectionView } from './practice-objection-view';

/** One penalty as recorded by the server: the penalty as written, and what the server made of it. */
export const PracticePenaltyView = wireRecord({
  ...practiceEntryFields,
  ...CreatePenaltyDto.fields,
  appliedAmount: integer,
  objection: optional(PracticeObjectionView.schema),
});
export type PracticePenaltyView = z.output<typeof PracticePenaltyView.schema>;
