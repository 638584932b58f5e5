/**
 * The phone's camera, limited to QR codes: the back camera, started when first shown, paused (not
 * released) while inactive, released when removed.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import type { CameraViewProps } from '@/core/providers';
import { argb } from '@/core/ui/tokens';

import { useCodeOncePerView } from './camera-codes';
import { cameraPermission } from './camera-permission';
import { ScanCameraOff, cameraIssueOf } from './scan-camera-off';

export function ScanCamera({ active, onCode }: CameraViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [failure, setFailure] = useState<unknown>();
  const report = useCodeOncePerView(onCode, active);
  const camera = useRef<CameraView>(null);
  useSyncExternalStore(cameraPermission.subscribe, () => cameraPermission.version);
  const { granted, refused } = cameraPermission.view(permission);

  // `active` stops the session on iOS only; Android pauses its preview instead.
  useEffect(() => {
    const view = camera.current;
    if (!view) return;
    void (active ? view.resumePreview() : view.pausePreview()).catch(() => {});
  }, [active, granted]);

  // Asked once per run of the app, not per camera view: see camera-permission.ts.
  useEffect(() => {
    if (cameraPermission.shouldAsk(permission)) cameraPermission.askOnce(requestPermission);
  }, [permission, requestPermission]);

  if (failure !== undefined) return <ScanCameraOff issue={cameraIssueOf(failure)} />;
  // This run asks no more: the way back is the system's settings, and coming back from them
  // builds a new camera view that reads the permission again.
  if (refused) return <ScanCameraOff issue="denied" onSettings={() => void Linking.openSettings()} />;
  if (!granted) return <View style={styles.black} />;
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
