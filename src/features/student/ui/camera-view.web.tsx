/**
 * The browser's camera: getUserMedia through expo-camera, with the QR reader loaded the first time
 * a scanner opens so the first screens never download it. While inactive the preview is paused
 * and nothing is read; the stream is released when the view is removed.
 */
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraViewProps } from '@/core/providers';
import { argb } from '@/core/ui/tokens';

import { useCodeOncePerView } from './camera-codes';
import { ScanCameraOff, cameraIssueOf } from './scan-camera-off';

// The wasm must match the installed glue code exactly, so it comes from the same package.
// eslint-disable-next-line import/no-extraneous-dependencies, @typescript-eslint/no-require-imports
const _wasmUrl: string = require('zxing-wasm/reader/zxing_reader.wasm');

let _reader: Promise<void> | undefined;

/**
 * The zxing build behind the BarcodeDetector polyfill, pointed at our own copy of its wasm (its
 * default is a CDN). The very module expo-camera's scanner imports, so both share one chunk that
 * loads on first use.
 */
function loadQrReader(): Promise<void> {
  // eslint-disable-next-line import/no-extraneous-dependencies
  _reader ??= import('barcode-detector').then(({ setZXingModuleOverrides }) => {
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? _wasmUrl : prefix + path),
    });
  });
  // A failed download may be retried the next time the camera is built.
  _reader.catch(() => {
    _reader = undefined;
  });
  return _reader;
}

export function ScanCamera({ active, onCode }: CameraViewProps) {
  const [ready, setReady] = useState(false);
  const [failure, setFailure] = useState<unknown>();
  const report = useCodeOncePerView(onCode, active);
  const camera = useRef<CameraView>(null);

  useEffect(() => {
    let live = true;
    loadQrReader().then(
      () => live && setReady(true),
      (error: unknown) => live && setFailure(error),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const view = camera.current;
    if (!view) return;
    void (active ? view.resumePreview() : view.pausePreview()).catch(() => {});
  }, [active, ready]);

  if (failure !== undefined) return <ScanCameraOff issue={cameraIssueOf(failure)} />;
  if (!ready) return <View style={styles.black} />;
  return (
    <CameraView
      ref={camera}
      testID="scan.camera"
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={active ? (result: BarcodeScanningResult) => report(result.data) : undefined}
      onMountError={(error) => setFailure(error)}
    />
  );
}

const styles = StyleSheet.create({
  black: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: argb('FF000000') },
});
