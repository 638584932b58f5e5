/**
 * The phone's camera, limited to QR codes: the back camera, started when first shown, paused (not
 * released) while inactive, released when removed.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraViewProps } from '@/core/providers';
import { argb } from '@/core/ui/tokens';

import { useCodeOncePerView } from './camera-codes';
import { ScanCameraOff, cameraIssueOf } from './scan-camera-off';

export function ScanCamera({ active, onCode }: CameraViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [failure, setFailure] = useState<unknown>();
  const report = useCodeOncePerView(onCode, active);
  const camera = useRef<CameraView>(null);
  const granted = permission?.granted === true;

  // `active` stops the session on iOS only; Android pauses its preview instead.
  useEffect(() => {
    const view = camera.current;
    if (!view) return;
    void (active ? view.resumePreview() : view.pausePreview()).catch(() => {});
  }, [active, granted]);

  // Asked once per camera view: a refusal shows the notice until the view is built again.
  const asked = useRef(false);
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    if (!permission || permission.granted || !permission.canAskAgain || asked.current) return;
    asked.current = true;
    requestPermission().then(
      (answer) => setRefused(!answer.granted),
      () => setRefused(true),
    );
  }, [permission, requestPermission]);

  if (failure !== undefined) return <ScanCameraOff issue={cameraIssueOf(failure)} />;
  if (permission && !permission.granted && (refused || !permission.canAskAgain)) {
    return <ScanCameraOff issue="denied" />;
  }
  if (!permission?.granted) return <View style={styles.black} />;
  return (
    <CameraView
      ref={camera}
      testID="scan.camera"
      style={StyleSheet.absoluteFill}
      facing="back"
      active={active}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={active ? (result: BarcodeScanningResult) => report(result.data) : undefined}
      onMountError={(error) => setFailure(error)}
    />
  );
}

const styles = StyleSheet.create({
  black: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: argb('FF000000') },
});
