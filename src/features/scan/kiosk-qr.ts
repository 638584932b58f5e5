/**
 * The text of a kiosk's QR code: "ZQ1.<kioskId>.<interval>.<window>.<sig>". Only the form is
 * checked here; the signature, the window and the kiosk are the server's to judge, so the whole
 * trimmed text travels to it.
 */

const _maxLength = 200;
// Without the `m` flag `$` matches only at the very end, so a part ending in a line break fails.
const _kioskId = /^[A-Za-z0-9_-]{1,64}$/;
const _interval = /^[0-9]{1,2}$/;
const _window = /^[0-9]{1,12}$/;
const _sig = /^[A-Za-z0-9_-]{22}$/;

export class KioskQr {
  private constructor(
    /** The payload after trimming: exactly what is sent as the scan's `qr`. */
    readonly raw: string,
  ) {}

  /** A kiosk code when the text has the payload's form, else undefined. Never throws. */
  static parse(text: string | null | undefined): KioskQr | undefined {
    if (text === null || text === undefined) return undefined;
    if (text.length > _maxLength) return undefined;
    const trimmed = text.trim();
    const parts = trimmed.split('.');
    if (parts.length !== 5) return undefined;
    const [magic, kioskId, interval, window, sig] = parts as [string, string, string, string, string];
    if (magic !== 'ZQ1') return undefined;
    if (!_kioskId.test(kioskId) || !_sig.test(sig)) return undefined;
    if (!_interval.test(interval) || !_window.test(window)) return undefined;
    const seconds = Number.parseInt(interval, 10);
    if (seconds < 5 || seconds > 60) return undefined;
    return new KioskQr(trimmed);
  }
}
