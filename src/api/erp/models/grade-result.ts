import { z } from 'zod';

import { boolean, integer, wireRecord } from '../wire';
import { PracticeGradeView } from './practice-grade-view';

/** The server's answer to a grade. */
export const GradeResult = wireRecord(
  z
    .object({
      balance: integer,
      duplicate: boolean,
      grade: PracticeGradeView.schema,
    })
    .readonly(),
  (value) => ({
    balance: value.balance,
    duplicate: value.duplicate,
    grade: PracticeGradeView.toJson(value.grade),
  }),
);
export type GradeResult = z.output<typeof GradeResult.schema>;
