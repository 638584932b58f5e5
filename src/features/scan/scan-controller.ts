/**
 * The attendance scanner's state machine. At most one scan request is in flight per controller:
 * the phase check and the synchronous switch to `sending` drop every code that arrives meanwhile,
 * and repeated detections of one unreadable code notify once (`lastRejected`). No timers, no UI.
 */
import { ScanDtoPlatform } from '@/api/erp/enums';
import type { ScanResult } from '@/api/erp/models/scan-result';
import { ApiException, serverError } from '@/api/api-exception';
import { callApi, type ErpApi } from '@/core/api/erp-api';
import { Observable } from '@/core/observable';
import type { DeviceIdStore } from '@/core/storage/device-id';

import { KioskQr } from './kiosk-qr';

export const ScanPhase = { scanning: 'scanning', sending: 'sending', done: 'done' } as const;
export type ScanPhase = (typeof ScanPhase)[keyof typeof ScanPhase];

export const notKioskCodeHint = 'Bu zenQ kiosk QR kodi emas';

interface _Outcome {
  result?: ScanResult;
  error?: ApiException;
}

/**
 * The last scan a student has not yet dismissed with "Yana skanerlash", kept beyond one screen: a
 * scanner built again (a browser or Android back, a remount) would otherwise send the code that is
 * still in front of the camera and record an arrival or departure nobody asked for. It holds the
 * request while it is in flight, then its outcome; one owner (the signed-in user) at a time.
 */
export class ScanMemory {
  private held: { owner: string; outcome: Promise<_Outcome>; settled?: _Outcome } | undefined;

  /** What `owner` left: the settled outcome, or the request still in flight. */
  heldFor(owner: string): { settled?: _Outcome; outcome: Promise<_Outcome> } | undefined {
    return this.held?.owner === owner ? this.held : undefined;
  }

  keep(owner: string, outcome: Promise<_Outcome>): void {
    const held: NonNullable<ScanMemory['held']> = { owner, outcome };
    this.held = held;
    void outcome.then((settled) => {
      held.settled = settled;
    });
  }

  forget(): void {
    this.held = undefined;
  }
}

/** The app's one scan memory. */
export const scanMemory = new ScanMemory();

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
    /** Where an undismissed scan outlives this controller, and whose it is. */
    private readonly memory?: { store: ScanMemory; owner: string },
  ) {
    super();
    const held = memory?.store.heldFor(memory.owner);
    if (held?.settled) this._show(held.settled);
    else if (held) {
      this._phase = ScanPhase.sending;
      void held.outcome.then((outcome) => {
        // Unless "Yana skanerlash" or a scan of this controller came first.
        if (this._phase !== ScanPhase.sending || memory?.store.heldFor(memory.owner) !== held) return;
        this._show(outcome);
        this._changed();
      });
    }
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
    const outcome = this._send(code.raw);
    if (this.memory) this.memory.store.keep(this.memory.owner, outcome);
    this._show(await outcome);
    this._changed();
  };

  private async _send(qr: string): Promise<_Outcome> {
    try {
      const deviceId = await this.deviceIds.installId();
      const platform = this.platform === 'ios' ? ScanDtoPlatform.ios : ScanDtoPlatform.android;
      const result = await callApi(() =>
        this.erp.attendance.attendanceSelfControllerScan({
          scanDto: { qr, platform, model: undefined },
          xDeviceId: deviceId,
        }),
      );
      return { result };
    } catch (error) {
      return { error: error instanceof ApiException ? error : serverError };
    }
  }

  private _show(outcome: _Outcome): void {
    this._result = outcome.result;
    this._error = outcome.result ? undefined : outcome.error;
    this._phase = ScanPhase.done;
  }

  /** Back to scanning, forgetting everything the last attempt left. */
  reset(): void {
    this.memory?.store.forget();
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
