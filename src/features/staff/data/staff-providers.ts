/*
 * Defines the shared query for the staff member's student list; observers using its key share one
 * cache entry.
 */
import { queryOptions } from '@tanstack/react-query';

import type { PracticeRow } from '@/api/erp/models/practice-row';
import { callApi } from '@/core/api/erp-api';
import { erpApiProvider } from '@/core/providers';

/** The students assigned to the signed-in staff member. */
export const myStudentsProvider = queryOptions<readonly PracticeRow[]>({
  queryKey: ['staff', 'students'],
  // The API object is read when the fetch runs, not when this module loads.
  queryFn: () => callApi(() => erpApiProvider.read().practice.practiceControllerMyStudents()),
});
