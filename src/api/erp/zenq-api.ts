/*
 * Gathers the ERP and notification clients behind one object, so callers hold a single ZenqApi
 * instead of wiring each client themselves. A getter looks at its private field, builds the client
 * from the shared http instance if the field is still unset, and returns the field's value.
 */
import type { AxiosInstance } from 'axios';

import { ErpAnalyticsClient } from './clients/erp-analytics-client';
import { ErpAttendanceClient } from './clients/erp-attendance-client';
import { ErpMeClient } from './clients/erp-me-client';
import { ErpPayrollClient } from './clients/erp-payroll-client';
import { ErpPracticeClient } from './clients/erp-practice-client';
import { ErpRbacClient } from './clients/erp-rbac-client';
import { NotifyClient } from './clients/notify-client';

/** The typed ERP clients over one HTTP client; each is created on first use and then reused. */
export class ZenqApi {
  private _erpMe?: ErpMeClient;
  private _erpAttendance?: ErpAttendanceClient;
  private _erpPractice?: ErpPracticeClient;
  private _erpPayroll?: ErpPayrollClient;
  private _erpAnalytics?: ErpAnalyticsClient;
  private _erpRbac?: ErpRbacClient;
  private _notify?: NotifyClient;

  /**
   * Readonly because clients are built at different times: whichever getter runs first or last, it
   * passes on this same instance.
   */
  constructor(readonly http: AxiosInstance) {}

  get erpMe(): ErpMeClient {
    // ??= assigns only while the field is null or undefined and yields the stored value, so a
    // second read returns the same object. Nothing is awaited in between, so two callers cannot
    // each build one.
    return (this._erpMe ??= new ErpMeClient(this.http));
  }

  get erpAttendance(): ErpAttendanceClient {
    return (this._erpAttendance ??= new ErpAttendanceClient(this.http));
  }

  get erpPractice(): ErpPracticeClient {
    return (this._erpPractice ??= new ErpPracticeClient(this.http));
  }

  get erpPayroll(): ErpPayrollClient {
    return (this._erpPayroll ??= new ErpPayrollClient(this.http));
  }

  get erpAnalytics(): ErpAnalyticsClient {
    return (this._erpAnalytics ??= new ErpAnalyticsClient(this.http));
  }

  get erpRbac(): ErpRbacClient {
    return (this._erpRbac ??= new ErpRbacClient(this.http));
  }

  get notify(): NotifyClient {
    return (this._notify ??= new NotifyClient(this.http));
  }
}
