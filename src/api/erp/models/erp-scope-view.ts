import { z } from 'zod';

import { ErpScopeKind } from '../enums';
import { enumeration, list, optional, orNull, text, wireRecord, writeEnum } from '../wire';

/** Where one permission holds. */
export const ErpScopeView = wireRecord(
  z
    .object({
      branchIds: optional(list(text)),
      kind: enumeration(ErpScopeKind),
      regionIds: optional(list(text)),
    })
    .readonly(),
  (value) => ({
    branchIds: orNull(value.branchIds, (ids) => [...ids]),
    kind: writeEnum(value.kind),
    regionIds: orNull(value.regionIds, (ids) => [...ids]),
  }),
);
export type ErpScopeView = z.output<typeof ErpScopeView.schema>;
