/**
 * The phone's camera, limited to QR codes: the back camera, started when first shown, paused (not
 * released) while inactive, released when removed.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraViewProps } from '@/core/providers';
import { argb } from '@/core/ui/tokens';

import { useCodeOncePerView } from './camera-codes';
import { ScanCameraOff, cameraIssueOf } from './scan-camera-off';

export function ScanCamera({ active, onCode }: CameraViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [failure, setFailure] = useState<unknown>();
  // Takes active as well as onCode; detections go through report rather than straight to the
  // caller.
  const report = useCodeOncePerView(onCode, active);

  useEffect(() => {
    // permission is null until its state has loaded, so nothing is requested before then. Once
    // canAskAgain is false, no further request is made.
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  // Nothing clears failure, so after a mount error this notice stays until the component is
  // mounted anew.
  if (failure !== undefined) return <ScanCameraOff issue={cameraIssueOf(failure)} />;
  // Must come before the black view below, which would otherwise also catch a final refusal and
  // leave the user with no explanation.
  if (permission && !permission.granted && !permission.canAskAgain) return <ScanCameraOff issue="denied" />;
  // Covers both the permission still loading and the system prompt still open.
  if (!permission?.granted) return <View style={styles.black} />;
  return (
    <CameraView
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
