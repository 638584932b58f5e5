import { z } from 'zod';

import { MeRankLevelType } from '../enums';
import { enumeration, integer, text, wireRecord, writeEnum } from '../wire';

/** One rank of the student among a population. */
export const MeRank = wireRecord(
  z
    .object({
      kind: text,
      levelType: enumeration(MeRankLevelType),
      period: text,
      rank: integer,
      stageKey: text,
      value: integer,
    })
    .readonly(),
  (value) => ({
    kind: value.kind,
    levelType: writeEnum(value.levelType),
    period: value.period,
    rank: value.rank,
    stageKey: value.stageKey,
    value: value.value,
  }),
);
export type MeRank = z.output<typeof MeRank.schema>;
