/**
 * Kiosk QR codes: "ZQ1.<kioskId>.<interval>.<window>.<sig>", where window = floor(unix seconds /
 * interval) and sig = the first 16 bytes of HMAC-SHA256(secret, the first four parts joined by
 * ".") in unpadded base64url. A code is good during its window and the one after it.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Kiosk } from './model';
import type { SandboxState } from './state';

const KIOSK_ID = /^[A-Za-z0-9_-]{1,64}$/;
const INTERVAL = /^\d{1,2}$/;
const WINDOW = /^\d{1,12}$/;
const SIG = /^[A-Za-z0-9_-]{22}$/;

export function windowAt(intervalSeconds: number, nowMs: number): number {
  return Math.floor(nowMs / 1000 / intervalSeconds);
}

function signature(secret: Buffer, payload: string): Buffer {
  return createHmac('sha256', secret).update(payload).digest().subarray(0, 16);
}

export function kioskCode(secret: Buffer, kiosk: Kiosk, window: number): string {
  const payload = `ZQ1.${kiosk.id}.${kiosk.intervalSeconds}.${window}`;
  return `${payload}.${signature(secret, payload).toString('base64url')}`;
}

export function currentKioskCode(secret: Buffer, kiosk: Kiosk, nowMs: number, windowOffset = 0) {
  const window = windowAt(kiosk.intervalSeconds, nowMs) + windowOffset;
  return {
    code: kioskCode(secret, kiosk, window),
    window,
    intervalSeconds: kiosk.intervalSeconds,
    /** When this window ends (the code stays good for one more window after that). */
    windowEndsAt: (window + 1) * kiosk.intervalSeconds * 1000,
  };
}

export type KioskCodeCheck =
  { ok: true; kiosk: Kiosk } | { ok: false; reason: 'malformed' | 'unknown-kiosk' | 'signature' | 'expired' };

export function checkKioskCode(
  secret: Buffer,
  state: SandboxState,
  text: string,
  nowMs: number,
): KioskCodeCheck {
  const parts = text.trim().split('.');
  if (parts.length !== 5) return { ok: false, reason: 'malformed' };
  const [magic, kioskId, interval, window, sig] = parts;
  if (
    magic !== 'ZQ1' ||
    !KIOSK_ID.test(kioskId) ||
    !SIG.test(sig) ||
    !INTERVAL.test(interval) ||
    !WINDOW.test(window)
  ) {
    return { ok: false, reason: 'malformed' };
  }
  const expected = signature(secret, parts.slice(0, 4).join('.'));
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, reason: 'signature' };
  // Only codes this server signed get this far, so the kiosk and interval are ours.
  const kiosk = state.kiosks.get(kioskId);
  if (!kiosk || Number(interval) !== kiosk.intervalSeconds) return { ok: false, reason: 'unknown-kiosk' };
  const current = windowAt(kiosk.intervalSeconds, nowMs);
  const w = Number(window);
  if (w !== current && w !== current - 1) return { ok: false, reason: 'expired' };
  return { ok: true, kiosk };
}
