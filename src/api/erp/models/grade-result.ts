/*
 * Places the balance and duplicate fields shared with PenaltyResult beside the grade, which stays
 * nested as its own record.
 */
import type { z } from 'zod';

import { wireRecord } from '../wire';
import { pointsAnswerFields } from './field-groups';
import { PracticeGradeView } from './practice-grade-view';

/** The server's answer to a grade. */
export const GradeResult = wireRecord({
  ...pointsAnswerFields,
  grade: PracticeGradeView.schema,
});
export type GradeResult = z.output<typeof GradeResult.schema>;
