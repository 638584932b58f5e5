import type { z } from 'zod';

import { integer, wireRecord } from '../wire';

/** The paging information of one page of a paged list. */
export const PageMeta = wireRecord({
  limit: integer,
  page: integer,
  total: integer,
  totalPages: integer,
});
export type PageMeta = z.output<typeof PageMeta.schema>;
