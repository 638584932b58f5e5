/*
 * Pairs a scope kind with optional lists of branch and region ids; ErpMe holds one for each
 * permission key.
 */
import type { z } from 'zod';

import { ErpScopeKind } from '../enums';
import { enumeration, list, optional, text, wireRecord } from '../wire';

/** Where one permission holds. */
export const ErpScopeView = wireRecord({
  branchIds: optional(list(text)),
  kind: enumeration(ErpScopeKind),
  regionIds: optional(list(text)),
});
export type ErpScopeView = z.output<typeof ErpScopeView.schema>;
