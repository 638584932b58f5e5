import type { z } from 'zod';

import { text, wireRecord } from '../wire';

/** A person named in a practice record. */
export const PersonRef = wireRecord({
  firstName: text,
  id: text,
  lastName: text,
  username: text,
});
export type PersonRef = z.output<typeof PersonRef.schema>;
