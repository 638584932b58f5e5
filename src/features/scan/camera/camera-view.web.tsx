/**
 * The browser's camera: getUserMedia through expo-camera. expo-camera and the QR reader load the
 * first time a scanner opens, so the first screens never download them. While inactive the preview
 * is paused and nothing is read; the stream is released when the view is removed.
 *
 * Codes are read here, not by expo-camera's own reader: that one decodes the whole video frame,
 * while the preview is cropped to cover the screen, so it would send a code the student cannot see.
 * This reader decodes only the part of the frame the preview shows.
 */
import type { CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import type { CameraViewProps } from '@/core/providers';
import { argb } from '@/core/ui/tokens';

import { useCodeOncePerView } from './camera-codes';
import { visibleFrame } from './camera-crop';
import { ScanCameraOff, cameraIssueOf } from './scan-camera-off';

// The wasm must match the installed glue code exactly, so it comes from the same package.
// eslint-disable-next-line import/no-extraneous-dependencies, @typescript-eslint/no-require-imports
const _wasmUrl: string = require('zxing-wasm/reader/zxing_reader.wasm');

type _CameraView = typeof CameraView;
interface _Detector {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>;
}
interface _Scanner {
  Camera: _CameraView;
  detector: _Detector;
}

/** Between two reads of the preview, as expo-camera's own reader does on the web. */
const _readEveryMs = 300;

let _scanner: Promise<_Scanner> | undefined;

/**
 * expo-camera, and the zxing build behind the BarcodeDetector polyfill pointed at our own copy of
 * its wasm (its default is a CDN). The polyfill is the very module expo-camera's scanner imports,
 * so both share one chunk.
 */
function loadScanner(): Promise<_Scanner> {
  _scanner ??= Promise.all([
    import('expo-camera'),
    // eslint-disable-next-line import/no-extraneous-dependencies
    import('barcode-detector'),
  ]).then(([camera, { setZXingModuleOverrides, BarcodeDetector }]) => {
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? _wasmUrl : prefix + path),
    });
    return { Camera: camera.CameraView, detector: new BarcodeDetector({ formats: ['qr_code'] }) };
  });
  // A failed download may be retried the next time the camera is built.
  _scanner.catch(() => {
    _scanner = undefined;
  });
  return _scanner;
}

export function ScanCamera({ active, onCode }: CameraViewProps) {
  // A new attempt is a new camera: the retry after a failure builds it again from nothing.
  const [attempt, setAttempt] = useState(0);
  return <Attempt key={attempt} active={active} onCode={onCode} retry={() => setAttempt((n) => n + 1)} />;
}

function Attempt({ active, onCode, retry }: CameraViewProps & { retry(): void }) {
  const [scanner, setScanner] = useState<_Scanner>();
  const [failure, setFailure] = useState<unknown>();
  const report = useCodeOncePerView(onCode, active);
  const box = useRef<HostInstance>(null);

  useEffect(() => {
    let live = true;
    loadScanner().then(
      (loaded) => live && setScanner(loaded),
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
  }, [active, scanner]);

  useEffect(() => {
    if (!active || !scanner) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const read = async () => {
      const video = videoIn(box.current);
      try {
        if (video && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
          const { x, y, width, height } = visibleFrame(
            video.videoWidth,
            video.videoHeight,
            video.clientWidth,
            video.clientHeight,
          );
          const shown = await createImageBitmap(video, x, y, width, height);
          try {
            const codes = await scanner.detector.detect(shown);
            if (live && codes[0]) report(codes[0].rawValue);
          } finally {
            shown.close();
          }
        }
      } catch {
        // A frame that cannot be read (the stream stopping, a size change) is skipped.
      }
      if (live) timer = setTimeout(() => void read(), _readEveryMs);
    };
    void read();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [active, scanner, report]);

  if (failure !== undefined) {
    const issue = cameraIssueOf(failure);
    // A browser can be asked again, so a failed camera offers another try.
    return <ScanCameraOff issue={issue} onRetry={issue === 'failed' ? retry : undefined} />;
  }
  if (!scanner) return <View style={styles.black} />;
  const { Camera } = scanner;
  return (
    <View ref={box} style={StyleSheet.absoluteFill}>
      <Camera
        testID="scan.camera"
        style={StyleSheet.absoluteFill}
        facing="back"
        onMountError={(error) => setFailure(error)}
      />
    </View>
  );
}

/** On the web a View's ref is its DOM element. */
function videoIn(box: HostInstance | null): HTMLVideoElement | null {
  return (box as unknown as HTMLElement | null)?.querySelector('video') ?? null;
}

const styles = StyleSheet.create({
  black: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: argb('FF000000') },
});
