import type { z } from 'zod';

import { text, wireRecord } from '../wire';

/** A named thing referred to by name only. */
export const NameRef = wireRecord({
  name: text,
});
export type NameRef = z.output<typeof NameRef.schema>;
