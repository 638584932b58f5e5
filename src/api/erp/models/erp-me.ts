import { z } from 'zod';

import { boolean, stringMap, wireRecord, writeMap } from '../wire';
import { ErpScopeView } from './erp-scope-view';

/** The signed-in user's ERP rights. */
export const ErpMe = wireRecord(
  z
    .object({
      isAdmin: boolean,
      permissions: stringMap(ErpScopeView.schema),
    })
    .readonly(),
  (value) => ({
    isAdmin: value.isAdmin,
    permissions: writeMap(value.permissions, ErpScopeView.toJson),
  }),
);
export type ErpMe = z.output<typeof ErpMe.schema>;

export const ErpMePermissions = {
  /** An administrator holds every permission; anyone else those present as keys (scope unread). */
  can(me: ErpMe, permission: string): boolean {
    return me.isAdmin || me.permissions.has(permission);
  },
} as const;
