/**
 * The camera permission as this run of the app has asked for it. It outlives every camera view:
 * the system dialog sends the app to the background, the scan screen releases the camera, and
 * the camera built on return must neither ask again (a second refusal on Android blocks the
 * permission for good) nor forget the answer.
 */
import type { PermissionResponse } from 'expo-camera';

import { Observable } from '@/core/observable';

export interface CameraPermissionView {
  /** The camera may run. */
  readonly granted: boolean;
  /** Refused: the camera-off view shows. */
  readonly refused: boolean;
}

export class CameraPermissionAsk extends Observable {
  private asked = false;
  private answer: PermissionResponse | undefined;
  private answerFailed = false;
  private changes = 0;

  /** Changes whenever the answer does, for useSyncExternalStore. */
  get version(): number {
    return this.changes;
  }

  /** Asks once per run, however many camera views want to. */
  askOnce(request: () => Promise<PermissionResponse | null>): void {
    if (this.asked) return;
    this.asked = true;
    request().then(
      (answer) => {
        this.answer = answer ?? undefined;
        this.answerFailed = answer === null;
        this.changed();
      },
      () => {
        this.answerFailed = true;
        this.changed();
      },
    );
  }

  /** Whether to ask, given what the camera view read of the permission. */
  shouldAsk(current: PermissionResponse | null): boolean {
    return !this.asked && current !== null && !current.granted && current.canAskAgain;
  }

  /**
   * The permission as the camera view read it, with this run's answer: a grant from either
   * counts (granted in the system's settings since), and after a refusal the camera stays off
   * until the permission is granted.
   */
  view(current: PermissionResponse | null): CameraPermissionView {
    const granted = current?.granted === true || this.answer?.granted === true;
    const refused =
      !granted &&
      ((current !== null && !current.canAskAgain) ||
        this.answerFailed ||
        (this.answer !== undefined && !this.answer.granted));
    return { granted, refused };
  }

  private changed(): void {
    this.changes += 1;
    this.notify();
  }

  /** A new run, for tests. */
  forget(): void {
    this.asked = false;
    this.answer = undefined;
    this.answerFailed = false;
    this.changed();
  }
}

export const cameraPermission = new CameraPermissionAsk();
