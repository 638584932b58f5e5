import { z } from 'zod';

import { integer, wireRecord } from '../wire';

/** The paging information of one page of a paged list. */
export const PageMeta = wireRecord(
  z
    .object({
      limit: integer,
      page: integer,
      total: integer,
      totalPages: integer,
    })
    .readonly(),
  (value) => ({
    limit: value.limit,
    page: value.page,
    total: value.total,
    totalPages: value.totalPages,
  }),
);
export type PageMeta = z.output<typeof PageMeta.schema>;
