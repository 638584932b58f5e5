import type { z } from 'zod';

import { MeRankLevelType } from '../enums';
import { enumeration, integer, text, wireRecord } from '../wire';

/** One rank of the student among a population. */
export const MeRank = wireRecord({
  kind: text,
  levelType: enumeration(MeRankLevelType),
  period: text,
  rank: integer,
  stageKey: text,
  value: integer,
});
export type MeRank = z.output<typeof MeRank.schema>;
