/*
 * Sends GET requests for the signed-in user's records and turns each response body into a model
 * through that model's own reader. Nothing is caught here, so a failed request or a reader that
 * throws rejects the promise the caller holds.
 */
import type { AxiosInstance } from 'axios';

import { MeEnrollment } from '../models/me-enrollment';
import { MeKpi } from '../models/me-kpi';
import { MeLedger } from '../models/me-ledger';
import { pathParam, present } from '../request';

/** The signed-in user's own enrollments, points ledger and KPI. */
export class ErpMeClient {
  constructor(private readonly http: AxiosInstance) {}

  async erpMeControllerEnrollments(): Promise<readonly MeEnrollment[]> {
    const response = await this.http.get<unknown>('/api/v1/erp/me/enrollments');
    return MeEnrollment.listFromJson(response.data);
  }

  /** One page of an enrollment's ledger; `page` counts from 1. */
  async erpMeControllerLedger(args: { id: string; limit: number; page: number }): Promise<MeLedger> {
    // The enrollment id goes into the path through pathParam, while page and limit travel as query
    // parameters.
    const response = await this.http.get<unknown>(`/api/v1/erp/me/enrollments/${pathParam(args.id)}/points`, {
      params: present({ page: args.page, limit: args.limit }),
    });
    return MeLedger.fromJson(response.data);
  }

  /** `month` as YYYY-MM. */
  async erpMeControllerKpi(args: { month: string }): Promise<MeKpi> {
    const response = await this.http.get<unknown>('/api/v1/erp/me/kpi', {
      params: present({ month: args.month }),
    });
    return MeKpi.fromJson(response.data);
  }
}
