import type * as StaffScreens from '@/features/staff/screens';
import type * as StudentScreens from '@/features/student/screens';

// Phones: one bundle, where a dynamic import would only add the chunk loader. The require still
// runs each group's modules when the group is first needed, not at start.
export const loadStudentScreens = async (): Promise<typeof StudentScreens> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/features/student/screens');
export const loadStaffScreens = async (): Promise<typeof StaffScreens> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/features/staff/screens');
