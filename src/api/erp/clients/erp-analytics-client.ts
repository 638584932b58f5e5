import type { AxiosInstance } from 'axios';

import { MeAnalytics } from '../models/me-analytics';
import { readOptional } from '../request';

/** The student's analytics summary. */
export class ErpAnalyticsClient {
  constructor(private readonly http: AxiosInstance) {}

  /** None when the server sends no data. */
  async analyticsMeControllerMe(): Promise<MeAnalytics | undefined> {
    const response = await this.http.get<unknown>('/api/v1/erp/analytics/me');
    return readOptional(MeAnalytics.fromJson, response.data);
  }
}
