/**
 * A fake phone camera for the attendance journeys: Chromium plays a video file as its camera, and
 * the video shows a QR code rendered here (the kiosk's current code, read from the sandbox at its
 * clock). Chromium reads the file each time a capture starts, so rewriting it changes what the next
 * stream shows.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, renameSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';
import QRCode from 'qrcode';

import type { SandboxHandle } from '../sandbox/server';
import { admin, launchBrowser } from './support';

export interface FakeCamera {
  readonly browser: Browser;
  /** Shows this text as a QR code from the next capture on. */
  show(text: string): Promise<void>;
  close(): Promise<void>;
}

/** An empty text gives a plain white picture: a camera that sees no code. */
async function writeVideo(file: string, text: string, work: string): Promise<void> {
  const png = path.join(work, 'code.png');
  if (text) await QRCode.toFile(png, text, { width: 360, margin: 4, errorCorrectionLevel: 'M' });
  else
    await QRCode.toFile(png, ' ', {
      width: 360,
      margin: 4,
      color: { dark: '#ffffffff', light: '#ffffffff' },
    });
  const next = path.join(work, 'next.y4m');
  // Two seconds of a still 640x480 picture: the code centred on white, as a phone held up to a kiosk.
  const ffmpeg = spawnSync(
    'ffmpeg',
    [
      '-loglevel',
      'error',
      '-y',
      '-loop',
      '1',
      '-i',
      png,
      '-t',
      '2',
      '-r',
      '10',
      '-vf',
      'scale=360:360,pad=640:480:(ow-iw)/2:(oh-ih)/2:white',
      '-pix_fmt',
      'yuv420p',
      next,
    ],
    { encoding: 'utf8' },
  );
  if (ffmpeg.status !== 0) throw new Error(`ffmpeg: ${ffmpeg.stderr}`);
  // Chromium may open the file at any moment: it only ever sees a complete one.
  renameSync(next, file);
}

/** A browser whose camera plays `text` as a QR code. */
export async function fakeCamera(text: string): Promise<FakeCamera> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zq-camera-'));
  const file = path.join(work, 'camera.y4m');
  await writeVideo(file, text, work);
  const browser = await launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ]);
  return {
    browser,
    show: (next) => writeVideo(file, next, work),
    async close() {
      await browser.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** The kiosk's code valid at the sandbox's clock. */
export async function kioskCode(sandbox: SandboxHandle, kiosk: string): Promise<string> {
  const answer = (await admin(sandbox, 'GET', `kiosks/${kiosk}/code`)) as { data: { code: string } };
  return answer.data.code;
}

/**
 * Sets the sandbox clock a second into a 60-second span, so that a code read now stays good for
 * the whole journey step (the current and the previous window are accepted).
 */
export async function setClock(sandbox: SandboxHandle, near: Date): Promise<Date> {
  const now = new Date(Math.floor(near.getTime() / 60_000) * 60_000 + 1000);
  await admin(sandbox, 'POST', 'clock', { now: now.toISOString() });
  return now;
}
