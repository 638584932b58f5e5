/**
 * The attendance scanner's state machine. At most one scan request is in flight per controller:
 * the phase check and the synchronous switch to `sending` drop every code that arrives meanwhile,
 * and repeated detections of one unreadable code notify once (`lastRejected`). No timers, no UI.
 */
import { ScanDtoPlatform } from '@/api/erp/enums';
import type { ScanResult } from '@/api/erp/models/scan-result';
import { ApiException, serverError } from '@/core/api/api-exception';
import { callApi, type ErpApi } from '@/core/api/erp-api';
import { Observable } from '@/core/observable';
import type { DeviceIdStore } from '@/core/storage/device-id';

import { KioskQr } from './kiosk-qr';

export const ScanPhase = { scanning: 'scanning', sending: 'sending', done: 'done' } as const;
export type ScanPhase = (typeof ScanPhase)[keyof typeof ScanPhase];

export const notKioskCodeHint = 'Bu zenQ kiosk QR kodi emas';

export class ScanController extends Observable {
  private _phase: ScanPhase = ScanPhase.scanning;
  private _result: ScanResult | undefined;
  private _error: ApiException | undefined;
  private _hint: string | undefined;
  private _lastRejected: string | undefined;
  private _disposed = false;

  constructor(
    private readonly erp: ErpApi,
    private readonly deviceIds: DeviceIdStore,
    /** The operating system's name as the platform reports it ("android", "ios", ...). */
    private readonly platform: string,
  ) {
    super();
  }

  get phase(): ScanPhase {
    return this._phase;
  }
  get result(): ScanResult | undefined {
    return this._result;
  }
  get error(): ApiException | undefined {
    return this._error;
  }
  get hint(): string | undefined {
    return this._hint;
  }

  /** Handles one detected code; callers need not wait. Never throws. */
  readonly onCode = async (text: string | null | undefined): Promise<void> => {
    if (this._phase !== ScanPhase.scanning) return;
    const code = KioskQr.parse(text);
    if (code === undefined) {
      const rejected = text ?? undefined;
      if (rejected === this._lastRejected) return;
      this._lastRejected = rejected;
      this._hint = notKioskCodeHint;
      this._changed();
      return;
    }
    this._phase = ScanPhase.sending;
    this._hint = undefined;
    this._changed();
    try {
      const deviceId = await this.deviceIds.installId();
      const platform = this.platform === 'ios' ? ScanDtoPlatform.ios : ScanDtoPlatform.android;
      const result = await callApi(() =>
        this.erp.attendance.attendanceSelfControllerScan({
          scanDto: { qr: code.raw, platform, model: undefined },
          xDeviceId: deviceId,
        }),
      );
      this._result = result;
      this._error = undefined;
    } catch (error) {
      this._error = error instanceof ApiException ? error : serverError;
      this._result = undefined;
    }
    this._phase = ScanPhase.done;
    this._changed();
  };

  /** Back to scanning, forgetting everything the last attempt left. */
  reset(): void {
    this._phase = ScanPhase.scanning;
    this._result = undefined;
    this._error = undefined;
    this._hint = undefined;
    this._lastRejected = undefined;
    this._changed();
  }

  /** Later changes still update the state, silently. */
  dispose(): void {
    this._disposed = true;
  }

  private _changed(): void {
    if (!this._disposed) this.notify();
  }
}
