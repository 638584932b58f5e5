/**
 * What the scanner shows when the camera cannot run, and the count of such views on screen that
 * the scan screen reads to hide its overlay and info panel.
 */
import { createContext, useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Observable } from '@/core/observable';
import { ZqIcon } from '@/core/ui/icons';
import { argb } from '@/core/ui/tokens';
import { ZqButton, ZqTextView } from '@/core/ui/zq';

export const ScanCameraIssue = { denied: 'denied', failed: 'failed' } as const;
export type ScanCameraIssue = (typeof ScanCameraIssue)[keyof typeof ScanCameraIssue];

const _texts: Record<ScanCameraIssue, string> = {
  denied: 'Kameraga ruxsat berilmagan. Telefon sozlamalarida zenQ ilovasiga kamera ruxsatini bering.',
  failed: "Kamerani ochib bo'lmadi. Ilovani qayta oching.",
};

// Where a retry is offered it is the instruction: the text only says what went wrong.
const _failedWithRetry = "Kamerani ochib bo'lmadi.";

const _white = argb('FFFFFFFF');
const _muted = argb('B3FFFFFF');

/** True while at least one camera-off view is mounted; changes after disposal are ignored. */
export class CamOff extends Observable {
  private count = 0;
  private _disposed = false;

  get value(): boolean {
    return this.count >= 1;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  change(by: 1 | -1): void {
    if (this._disposed) return;
    const was = this.value;
    this.count += by;
    if (this.value !== was) this.notify();
  }

  dispose(): void {
    this._disposed = true;
  }
}

export const CamScope = createContext<CamOff | undefined>(undefined);

/**
 * The camera's replacement on black; it stays until the camera view is built again, which
 * `onRetry`, where the platform can honour it, does at once. `onSettings` offers the system's
 * settings, where a refused permission can still be granted.
 */
export function ScanCameraOff({
  issue,
  onRetry,
  onSettings,
}: {
  issue: ScanCameraIssue;
  onRetry?: () => void;
  onSettings?: () => void;
}) {
  const camOff = useContext(CamScope);
  useEffect(() => {
    if (!camOff) return;
    let counted = false;
    // After the frame, so the overlay goes one frame after this view shows.
    const frame = requestAnimationFrame(() => {
      counted = true;
      camOff.change(1);
    });
    return () => {
      cancelAnimationFrame(frame);
      // Only what was counted is taken back; the scan screen goes first when both are removed, and
      // nothing is left to count then.
      if (counted && !camOff.disposed) requestAnimationFrame(() => camOff.change(-1));
    };
  }, [camOff]);
  return (
    <View testID={`scan.camera.${issue}`} style={styles.fill}>
      <ZqIcon name={issue === 'denied' ? 'camera-off' : 'videocam-off'} size={56} color={_muted} />
      <ZqTextView accessibilityRole="alert" variant="body" style={[styles.text, { color: _white }]}>
        {issue === 'failed' && onRetry ? _failedWithRetry : _texts[issue]}
      </ZqTextView>
      {onRetry && (
        <ZqButton
          testID="scan.camera.retry"
          label="Qayta urinish"
          kind="glass"
          icon="refresh"
          onTap={onRetry}
          style={styles.retry}
        />
      )}
      {onSettings && (
        <ZqButton
          testID="scan.camera.settings"
          label="Sozlamalarni ochish"
          kind="glass"
          icon="tune"
          onTap={onSettings}
          style={styles.retry}
        />
      )}
    </View>
  );
}

/** The issue a camera error stands for: a refused permission, or anything else. */
export function cameraIssueOf(error: unknown): ScanCameraIssue {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (typeof message === 'string' && /permission|not allowed|denied/i.test(message)) return 'denied';
  return 'failed';
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: argb('FF000000'),
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingHorizontal: 40,
  },
  text: { textAlign: 'center', maxWidth: 320 },
  retry: { alignSelf: 'center' },
});
