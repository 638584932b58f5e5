// Web: each group is a chunk of its own, fetched when first needed.
export const loadStudentScreens = () => import('@/features/student/screens');
export const loadStaffScreens = () => import('@/features/staff/screens');
