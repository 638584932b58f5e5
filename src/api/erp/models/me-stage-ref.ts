import type { z } from 'zod';

import { text, wireRecord } from '../wire';

/** The stage that a ledger entry belongs to. */
export const MeStageRef = wireRecord({
  key: text,
  name: text,
});
export type MeStageRef = z.output<typeof MeStageRef.schema>;
