/**
 * What the scanner shows when the camera cannot run, and the count of such views on screen that
 * the scan screen reads to hide its overlay and info panel.
 */
import { createContext, useContext, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Observable } from '@/core/observable';
import { ZqIcon } from '@/core/ui/icons';
import { ZqText, argb } from '@/core/ui/tokens';

export const ScanCameraIssue = { denied: 'denied', failed: 'failed' } as const;
export type ScanCameraIssue = (typeof ScanCameraIssue)[keyof typeof ScanCameraIssue];

const _texts: Record<ScanCameraIssue, string> = {
  denied: 'Kameraga ruxsat berilmagan. Telefon sozlamalarida zenQ ilovasiga kamera ruxsatini bering.',
  failed: "Kamerani ochib bo'lmadi. Ilovani qayta oching.",
};

const _white = argb('FFFFFFFF');
const _muted = argb('B3FFFFFF');

/** True while at least one camera-off view is mounted; changes after disposal are ignored. */
export class CamOff extends Observable {
  private count = 0;
  private disposed = false;

  get value(): boolean {
    return this.count >= 1;
  }

  change(by: 1 | -1): void {
    if (this.disposed) return;
    const was = this.value;
    this.count += by;
    if (this.value !== was) this.notify();
  }

  dispose(): void {
    this.disposed = true;
  }
}

export const CamScope = createContext<CamOff | undefined>(undefined);

/** The camera's replacement on black; it stays until the camera view is built again. */
export function ScanCameraOff({ issue }: { issue: ScanCameraIssue }) {
  const camOff = useContext(CamScope);
  useEffect(() => {
    if (!camOff) return;
    // After the frame, so the overlay goes one frame after this view shows.
    const frame = requestAnimationFrame(() => camOff.change(1));
    return () => {
      cancelAnimationFrame(frame);
      requestAnimationFrame(() => camOff.change(-1));
    };
  }, [camOff]);
  return (
    <View testID={`scan.camera.${issue}`} style={styles.fill}>
      <ZqIcon name={issue === 'denied' ? 'camera-off' : 'videocam-off'} size={56} color={_muted} />
      <Text
        accessibilityRole="alert"
        maxFontSizeMultiplier={1.3}
        style={[ZqText.body, styles.text, { color: _white }]}
      >
        {_texts[issue]}
      </Text>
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
});
