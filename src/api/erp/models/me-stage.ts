import type { z } from 'zod';

import { boolean, instant, integer, optional, wireRecord } from '../wire';
import { MeStageRef } from './me-stage-ref';

/** One stage of an enrollment; any stage key is valid, known or not. */
export const MeStage = wireRecord({
  ...MeStageRef.fields,
  balance: integer,
  completedAt: optional(instant),
  maxPoints: optional(integer),
  penaltiesAllowed: boolean,
  unlocked: boolean,
});
export type MeStage = z.output<typeof MeStage.schema>;
