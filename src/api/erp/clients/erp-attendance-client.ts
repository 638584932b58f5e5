import type { AxiosInstance } from 'axios';

import { MyAttendanceEvent } from '../models/my-attendance-event';
import { MyDevice } from '../models/my-device';
import { ScanDto } from '../models/scan-dto';
import { ScanResult } from '../models/scan-result';
import { present, readOptional } from '../request';

/** The student's own attendance: scans, history and the bound phone. */
export class ErpAttendanceClient {
  constructor(private readonly http: AxiosInstance) {}

  /** Without an install id the `X-Device-Id` header is not sent at all. */
  async attendanceSelfControllerScan(args: { scanDto: ScanDto; xDeviceId?: string }): Promise<ScanResult> {
    const response = await this.http.post<unknown>(
      '/api/v1/erp/attendance/scan',
      ScanDto.toJson(args.scanDto),
      { headers: present({ 'X-Device-Id': args.xDeviceId }) },
    );
    return ScanResult.fromJson(response.data);
  }

  /** Both bounds optional; the app gives neither, so the server's default period applies. */
  async attendanceSelfControllerMe(
    args: { from?: string; to?: string } = {},
  ): Promise<readonly MyAttendanceEvent[]> {
    const response = await this.http.get<unknown>('/api/v1/erp/attendance/me', {
      params: present({ from: args.from, to: args.to }),
    });
    return MyAttendanceEvent.listFromJson(response.data);
  }

  /** None when no phone is bound. */
  async attendanceSelfControllerMyDevice(): Promise<MyDevice | undefined> {
    const response = await this.http.get<unknown>('/api/v1/erp/attendance/devices/me');
    return readOptional(MyDevice.fromJson, response.data);
  }
}
