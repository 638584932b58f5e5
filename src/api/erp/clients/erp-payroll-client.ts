/*
 * Fetches the payslips with one GET and hands the response body to MyPayslip.listFromJson;
 * failures pass on to the caller.
 */
import type { AxiosInstance } from 'axios';

import { MyPayslip } from '../models/my-payslip';

/** The staff member's own payslips. */
export class ErpPayrollClient {
  constructor(private readonly http: AxiosInstance) {}

  async mePayslipsControllerMine(): Promise<readonly MyPayslip[]> {
    const response = await this.http.get<unknown>('/api/v1/erp/me/payslips');
    return MyPayslip.listFromJson(response.data);
  }
}
