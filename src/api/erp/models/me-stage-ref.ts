import { z } from 'zod';

import { text, wireRecord } from '../wire';

/** The stage that a ledger entry belongs to. */
export const MeStageRef = wireRecord(
  z
    .object({
      key: text,
      name: text,
    })
    .readonly(),
  (value) => ({
    key: value.key,
    name: value.name,
  }),
);
export type MeStageRef = z.output<typeof MeStageRef.schema>;
