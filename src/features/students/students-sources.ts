/**
 * What the staff's students list shows: the member's rights and the list, asked for together; the
 * list is shown only to those who may grade, and not asked for once the rights say they may not. The screen and the session's early start both
 * read this, apart from the screen so starting early does not bring in the screen's code.
 */
import { ErpMePermissions, type ErpMe } from '@/api/erp/models/erp-me';
import { erpMeProvider } from '@/core/providers';
import { myStudentsProvider } from '@/features/staff-data/staff-providers';

export const studentsSources = {
  rights: erpMeProvider,
  list: myStudentsProvider,
  listed: (me: ErpMe): boolean => ErpMePermissions.can(me, 'practice.grade.create'),
} as const;
