/**
 * The staff side's shared data sources: one ERP call each, loaded on first observation and dropped
 * when nothing observes them. The pending penalty keys are not loaded: they are kept in the app's
 * storage so that a penalty whose answer was lost is sent again under the same key.
 */
import { queryOptions } from '@tanstack/react-query';

import type { MeKpi } from '@/api/erp/models/me-kpi';
import type { MyPayslip } from '@/api/erp/models/my-payslip';
import type { PracticeCard } from '@/api/erp/models/practice-card';
import type { PracticeRow } from '@/api/erp/models/practice-row';
import { callApi } from '@/core/api/erp-api';
import { erpApiProvider } from '@/core/providers';

const erp = () => erpApiProvider.read();

/** The students assigned to the signed-in staff member. */
export const myStudentsProvider = queryOptions<readonly PracticeRow[]>({
  queryKey: ['staff', 'students'],
  queryFn: () => callApi(() => erp().practice.practiceControllerMyStudents()),
});

/** One enrollment's practice card; `id` is the enrollment id. */
export const practiceCardProvider = (id: string) =>
  queryOptions<PracticeCard>({
    queryKey: ['staff', 'card', id],
    queryFn: () => callApi(() => erp().practice.practiceCardControllerCard({ id })),
  });

/** The staff member's KPI of one month ("YYYY-MM"). */
export const myKpiProvider = (month: string) =>
  queryOptions<MeKpi>({
    queryKey: ['staff', 'kpi', month],
    queryFn: () => callApi(() => erp().me.erpMeControllerKpi({ month })),
  });

export const myPayslipsProvider = queryOptions<readonly MyPayslip[]>({
  queryKey: ['staff', 'payslips'],
  queryFn: () => callApi(() => erp().payroll.mePayslipsControllerMine()),
});

export { pendingPenaltyKeysProvider } from './pending-penalties';
