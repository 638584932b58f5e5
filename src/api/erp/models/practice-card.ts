import type { z } from 'zod';

import { list, wireRecord } from '../wire';
import { GradeDates } from './grade-dates';
import { PracticeExpulsionView } from './practice-expulsion-view';
import { PracticeGradeView } from './practice-grade-view';
import { PracticePenaltyView } from './practice-penalty-view';
import { PracticeRow } from './practice-row';

/** The full practice card of one enrollment, as staff see it: its row, with the histories. */
export const PracticeCard = wireRecord({
  ...PracticeRow.fields,
  expulsions: list(PracticeExpulsionView.schema),
  gradeDates: GradeDates.schema,
  grades: list(PracticeGradeView.schema),
  penalties: list(PracticePenaltyView.schema),
});
export type PracticeCard = z.output<typeof PracticeCard.schema>;
