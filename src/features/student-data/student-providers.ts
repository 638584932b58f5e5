/**
 * The student's shared data sources: one ERP call each, loaded on first observation and shared by
 * every screen that observes it. Sources whose answer may be empty hold null (the cache cannot hold
 * "nothing").
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { EnrollmentStatus } from '@/api/erp/enums';
import type { MeAnalytics } from '@/api/erp/models/me-analytics';
import type { MeEnrollment } from '@/api/erp/models/me-enrollment';
import type { MyAttendanceEvent } from '@/api/erp/models/my-attendance-event';
import type { MyDevice } from '@/api/erp/models/my-device';
import type { MyPracticeEnrollment } from '@/api/erp/models/my-practice-enrollment';
import { callApi } from '@/core/api/erp-api';
import { erpApiProvider } from '@/core/providers';

import { fetchCurrentPayment, type CurrentPayment } from './payments-api';

const erp = () => erpApiProvider.read();

export const myEnrollmentsProvider = queryOptions<readonly MeEnrollment[]>({
  queryKey: ['student', 'enrollments'],
  queryFn: () => callApi(() => erp().me.erpMeControllerEnrollments()),
});

export const myAnalyticsProvider = queryOptions<MeAnalytics | null>({
  queryKey: ['student', 'analytics'],
  queryFn: async () => (await callApi(() => erp().analytics.analyticsMeControllerMe())) ?? null,
});

export const currentPaymentProvider = queryOptions<CurrentPayment>({
  queryKey: ['student', 'currentPayment'],
  queryFn: () => fetchCurrentPayment(erp()),
});

export const myPracticeProvider = queryOptions<readonly MyPracticeEnrollment[]>({
  queryKey: ['student', 'practice'],
  queryFn: () => callApi(() => erp().practice.practiceMeControllerMe()),
});

export const myAttendanceProvider = queryOptions<readonly MyAttendanceEvent[]>({
  queryKey: ['student', 'attendance'],
  // Without bounds: the server's default period applies.
  queryFn: () => callApi(() => erp().attendance.attendanceSelfControllerMe()),
});

export const myDeviceProvider = queryOptions<MyDevice | null>({
  queryKey: ['student', 'device'],
  queryFn: async () => (await callApi(() => erp().attendance.attendanceSelfControllerMyDevice())) ?? null,
});

const ACTIVE: ReadonlySet<EnrollmentStatus> = new Set<EnrollmentStatus>([
  EnrollmentStatus.faol,
  EnrollmentStatus.toxtatilgan,
  EnrollmentStatus.haydashKutilmoqda,
]);

/** The first enrollment still in progress in the server's order, else the first of all. */
export function primaryEnrollment(list: readonly MeEnrollment[]): MeEnrollment | undefined {
  return list.find((e) => ACTIVE.has(e.status)) ?? list[0];
}

/**
 * Invalidates the sources and waits for the first one's new value. A failed reload is not thrown
 * here: the screen shows it through the source.
 */
export async function refreshSources(
  client: QueryClient,
  waitFor: { queryKey: readonly unknown[] },
  ...others: { queryKey: readonly unknown[] }[]
): Promise<void> {
  for (const other of others) void client.invalidateQueries({ queryKey: other.queryKey, exact: true });
  await client.invalidateQueries({ queryKey: waitFor.queryKey, exact: true });
}
