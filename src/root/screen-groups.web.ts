import { LazyScreens } from '@/core/router/lazy-screens';

// Web: each group is a chunk of its own, fetched when first needed.
export const studentScreens = new LazyScreens(() => import('./student-screens'));
export const staffScreens = new LazyScreens(() => import('./staff-screens'));
