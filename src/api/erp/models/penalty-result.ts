/*
 * Spreads the same balance and duplicate fields as GradeResult and nests the penalty. The optional
 * statusChange draws on its own enumeration, which has three of the five EnrollmentStatus wire
 * strings.
 */
import type { z } from 'zod';

import { PenaltyResultStatusChange } from '../enums';
import { enumeration, optional, wireRecord } from '../wire';
import { pointsAnswerFields } from './field-groups';
import { PracticePenaltyView } from './practice-penalty-view';

/** The server's answer to a penalty. */
export const PenaltyResult = wireRecord({
  ...pointsAnswerFields,
  penalty: PracticePenaltyView.schema,
  statusChange: optional(enumeration(PenaltyResultStatusChange)),
});
export type PenaltyResult = z.output<typeof PenaltyResult.schema>;
