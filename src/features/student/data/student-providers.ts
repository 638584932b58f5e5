import { queryOptions } from '@tanstack/react-query';

import type { MeEnrollment } from '@/api/erp/models/me-enrollment';
import { callApi } from '@/core/api/erp-api';
import { erpApiProvider } from '@/core/providers';

/** The signed-in student's enrollments, shared by the home screen and its cards. */
export const myEnrollmentsProvider = queryOptions<readonly MeEnrollment[]>({
  queryKey: ['me', 'enrollments'],
  queryFn: () => callApi(() => erpApiProvider.read().me.erpMeControllerEnrollments()),
});
