import { BundledScreens } from '@/core/router/lazy-screens';

import * as StaffScreens from './staff-screens';
import * as StudentScreens from './student-screens';

// Phones: one bundle. Read inside the screens, so Metro's inline requires run each group's
// modules when one of its screens first renders, not at start.
export const studentScreens = new BundledScreens(() => StudentScreens);
export const staffScreens = new BundledScreens(() => StaffScreens);
