/*
 * Issues one GET through the injected axios instance and hands the untyped body to ErpMe.fromJson
 * for the typed result.
 */
import type { AxiosInstance } from 'axios';

import { ErpMe } from '../models/erp-me';

/** The signed-in user's ERP rights. */
export class ErpRbacClient {
  constructor(private readonly http: AxiosInstance) {}

  async rbacControllerMe(): Promise<ErpMe> {
    const response = await this.http.get<unknown>('/api/v1/erp/me');
    return ErpMe.fromJson(response.data);
  }
}
