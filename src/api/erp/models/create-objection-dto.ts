import type { z } from 'zod';

import { text, wireRecord } from '../wire';

/** A student's objection to one of their penalties (request only). */
export const CreateObjectionDto = wireRecord({
  reason: text,
});
export type CreateObjectionDto = z.output<typeof CreateObjectionDto.schema>;
