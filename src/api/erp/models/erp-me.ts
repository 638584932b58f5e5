import type { z } from 'zod';

import { boolean, stringMap, wireRecord } from '../wire';
import { ErpScopeView } from './erp-scope-view';

/** The signed-in user's ERP rights. */
export const ErpMe = wireRecord({
  isAdmin: boolean,
  permissions: stringMap(ErpScopeView.schema),
});
export type ErpMe = z.output<typeof ErpMe.schema>;

export const ErpMePermissions = {
  /** An administrator holds every permission; anyone else those present as keys (scope unread). */
  can(me: ErpMe, permission: string): boolean {
    return me.isAdmin || me.permissions.has(permission);
  },
} as const;
