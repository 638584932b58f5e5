import { LazyScreens } from '@/core/router/lazy-screens';

import type * as StaffScreens from './staff-screens';
import type * as StudentScreens from './student-screens';

// Phones: one bundle, where a dynamic import would only add the chunk loader. The require still
// runs each group's modules when the group is first needed, not at start.
export const studentScreens = new LazyScreens(async (): Promise<typeof StudentScreens> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./student-screens'),
);
export const staffScreens = new LazyScreens(async (): Promise<typeof StaffScreens> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./staff-screens'),
);
