/**
 * The browser's camera: getUserMedia through expo-camera. expo-camera and the QR reader load the
 * first time a scanner opens, so the first screens never download them. While inactive the preview
 * is paused and nothing is read; the stream is released when the view is removed.
 */
import type { BarcodeScanningResult, CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraViewProps } from '@/core/providers';
import { argb } from '@/core/ui/tokens';

import { useCodeOncePerView } from './camera-codes';
import { ScanCameraOff, cameraIssueOf } from './scan-camera-off';

// The wasm must match the installed glue code exactly, so it comes from the same package.
// eslint-disable-next-line import/no-extraneous-dependencies, @typescript-eslint/no-require-imports
const _wasmUrl: string = require('zxing-wasm/reader/zxing_reader.wasm');

type _CameraView = typeof CameraView;

let _scanner: Promise<_CameraView> | undefined;

/**
 * expo-camera, and the zxing build behind the BarcodeDetector polyfill pointed at our own copy of
 * its wasm (its default is a CDN). The polyfill is the very module expo-camera's scanner imports,
 * so both share one chunk.
 */
function loadScanner(): Promise<_CameraView> {
  _scanner ??= Promise.all([
    import('expo-camera'),
    // eslint-disable-next-line import/no-extraneous-dependencies
    import('barcode-detector'),
  ]).then(([camera, { setZXingModuleOverrides }]) => {
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? _wasmUrl : prefix + path),
    });
    return camera.CameraView;
  });
  // A failed download may be retried the next time the camera is built.
  _scanner.catch(() => {
    _scanner = undefined;
  });
  return _scanner;
}

export function ScanCamera({ active, onCode }: CameraViewProps) {
  const [Camera, setCamera] = useState<_CameraView>();
  const [failure, setFailure] = useState<unknown>();
  const report = useCodeOncePerView(onCode, active);
  const box = useRef<View>(null);

  useEffect(() => {
    let live = true;
    loadScanner().then(
      (loaded) => live && setCamera(() => loaded),
      (error: unknown) => live && setFailure(error),
    );
    return () => {
      live = false;
    };
  }, []);

  // expo-camera's own resumePreview drops the promise of play(), which rejects whenever a pause or
  // the view's removal interrupts it, so the video element is driven here and that rejection caught.
  useEffect(() => {
    const video = videoIn(box.current);
    if (!video) return;
    if (!active) video.pause();
    else if (video.paused) video.play().catch(() => {});
  }, [active, Camera]);

  if (failure !== undefined) return <ScanCameraOff issue={cameraIssueOf(failure)} />;
  if (!Camera) return <View style={styles.black} />;
  return (
    <View ref={box} style={StyleSheet.absoluteFill}>
      <Camera
        testID="scan.camera"
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={active ? (result: BarcodeScanningResult) => report(result.data) : undefined}
        onMountError={(error) => setFailure(error)}
      />
    </View>
  );
}

/** On the web a View's ref is its DOM element. */
function videoIn(box: View | null): HTMLVideoElement | null {
  return (box as unknown as HTMLElement | null)?.querySelector('video') ?? null;
}

const styles = StyleSheet.create({
  black: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: argb('FF000000') },
});
