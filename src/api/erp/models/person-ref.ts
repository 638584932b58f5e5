import { z } from 'zod';

import { text, wireRecord } from '../wire';

/** A person named in a practice record. */
export const PersonRef = wireRecord(
  z
    .object({
      firstName: text,
      id: text,
      lastName: text,
      username: text,
    })
    .readonly(),
  (value) => ({
    firstName: value.firstName,
    id: value.id,
    lastName: value.lastName,
    username: value.username,
  }),
);
export type PersonRef = z.output<typeof PersonRef.schema>;
