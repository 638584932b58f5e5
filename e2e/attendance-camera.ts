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
  /** Shows this text as a QR code from the next capture on (and `aside` outside the visible part). */
  show(text: string, aside?: string): Promise<void>;
  close(): Promise<void>;
}

async function codePicture(png: string, text: string): Promise<void> {
  if (text) await QRCode.toFile(png, text, { width: 360, margin: 4, errorCorrectionLevel: 'M' });
  else
    await QRCode.toFile(png, ' ', {
      width: 360,
      margin: 4,
      color: { dark: '#ffffffff', light: '#ffffffff' },
    });
}

/**
 * Two seconds of a still 640x480 picture: `text` as a code in the middle, as a phone held up to a
 * kiosk, small enough to lie inside what a 390x844 screen shows of the frame (the preview covers
 * the screen, so only a middle strip about 220 pixels wide is visible); `aside`, when given, as a
 * second code at the left edge, in the part of the frame that the preview cuts off.
 * An empty text gives a plain white picture: a camera that sees no code.
 */
async function writeVideo(file: string, text: string, work: string, aside?: string): Promise<void> {
  const png = path.join(work, 'code.png');
  await codePicture(png, text);
  const inputs = ['-loop', '1', '-i', png];
  let filter = `[0]scale=${_codeSize}:${_codeSize},pad=640:480:(ow-iw)/2:(oh-ih)/2:white`;
  if (aside !== undefined) {
    const side = path.join(work, 'aside.png');
    await codePicture(side, aside);
    inputs.push('-loop', '1', '-i', side);
    filter += `[bg];[1]scale=${_codeSize}:${_codeSize}[side];[bg][side]overlay=8:(H-h)/2`;
  }
  const next = path.join(work, 'next.y4m');
  const ffmpeg = spawnSync(
    'ffmpeg',
    [
      '-loglevel',
      'error',
      '-y',
      ...inputs,
      '-t',
      '2',
      '-r',
      '10',
      '-filter_complex',
      filter,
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

const _codeSize = 200;

/** A browser whose camera plays `text` as a QR code. */
export async function fakeCamera(text: string, aside?: string): Promise<FakeCamera> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zq-camera-'));
  const file = path.join(work, 'camera.y4m');
  await writeVideo(file, text, work, aside);
  const browser = await launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ]);
  return {
    browser,
    show: (next, nextAside) => writeVideo(file, next, work, nextAside),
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
