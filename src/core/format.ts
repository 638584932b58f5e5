/**
 * Display formatting in Uzbek and in Tashkent time. Every function is pure and never throws: a value
 * that does not have the expected shape comes back unchanged (texts) or as an empty text (an invalid date).
 *
 * Tashkent is UTC+05:00 all year (no daylight saving), so a fixed shift is exact and keeps the result
 * independent of the phone's zone and of the platform's time-zone data (Hermes ships little of it).
 */
import { splitGraphemes } from 'unicode-segmenter/grapheme';

const _tashkentOffsetMs = 18000 * 1000;
const _nbsp = '\u00A0';
const _minus = '\u2212';

const _monthNames = [
  'Yanvar',
  'Fevral',
  'Mart',
  'Aprel',
  'May',
  'Iyun',
  'Iyul',
  'Avgust',
  'Sentabr',
  'Oktabr',
  'Noyabr',
  'Dekabr',
] as const;

/** The instant shifted by five hours: its UTC calendar fields read as Tashkent wall-clock time. */
export function toTashkent(instant: Date): Date {
  return new Date(instant.getTime() + _tashkentOffsetMs);
}

function _two(n: number): string {
  return String(n).padStart(2, '0');
}

function _tashkentFields(instant: Date) {
  const t = toTashkent(instant);
  if (Number.isNaN(t.getTime())) return undefined;
  return {
    year: String(t.getUTCFullYear()),
    month: _two(t.getUTCMonth() + 1),
    day: _two(t.getUTCDate()),
    hour: _two(t.getUTCHours()),
    minute: _two(t.getUTCMinutes()),
  };
}

/** "dd.MM.yyyy" of the Tashkent day. */
export function dateUz(instant: Date): string {
  const f = _tashkentFields(instant);
  return f ? `${f.day}.${f.month}.${f.year}` : '';
}

/** "HH:mm" of the Tashkent time; seconds are never shown. */
export function timeUz(instant: Date): string {
  const f = _tashkentFields(instant);
  return f ? `${f.hour}:${f.minute}` : '';
}

export function dateTimeUz(instant: Date): string {
  const f = _tashkentFields(instant);
  return f ? `${f.day}.${f.month}.${f.year} ${f.hour}:${f.minute}` : '';
}

/** "yyyy-MM" of the Tashkent month, the form months travel in. */
export function currentMonth(instant: Date = new Date()): string {
  const f = _tashkentFields(instant);
  return f ? `${f.year}-${f.month}` : '';
}

/** "2024-03" → "Mart 2024"; any other text unchanged. */
export function monthUz(text: string): string {
  const m = /^(\d{4})-(\d{2})$/.exec(text);
  if (!m) return text;
  const month = Number(m[2]);
  if (month < 1 || month > 12) return text;
  return `${_monthNames[month - 1]} ${m[1]}`;
}

/** "2024-03-07" (a time part may follow) → "07.03.2024"; a calendar day, so no zone conversion. */
export function dateKeyUz(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : text;
}

/** Plain decimal digits of |n| (BigInt keeps large values out of exponent notation). */
function _magnitudeDigits(n: number): string | undefined {
  if (!Number.isFinite(n)) return undefined;
  const whole = BigInt(Math.trunc(n));
  return (whole < BigInt(0) ? -whole : whole).toString();
}

/** Groups of three separated by U+00A0, U+2212 in front when negative. */
export function groupDigits(n: number): string {
  const digits = _magnitudeDigits(n);
  if (digits === undefined) return String(n);
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += _nbsp;
    out += digits[i];
  }
  return Math.trunc(n) < 0 ? _minus + out : out;
}

export function som(n: number): string {
  return `${groupDigits(n)} so'm`;
}

/**
 * Basis points as a percent with at most one decimal, never rounded: 1299 → "12,9%".
 * A negative value keeps its hyphen-minus sign even when its whole part is 0 (-50 → "-0,5%"),
 * which plain integer printing of the whole part would drop.
 */
export function percentBp(bp: number): string {
  if (!Number.isFinite(bp)) return `${bp}%`;
  const value = Math.trunc(bp);
  const whole = Math.trunc(value / 100);
  const tenth = Math.trunc((Math.abs(value) % 100) / 10);
  if (tenth === 0) return `${whole}%`;
  const wholeText = whole === 0 && value < 0 ? '-0' : String(whole);
  return `${wholeText},${tenth}%`;
}

/** "+15", "0", "−1500": U+2212 and no digit groups. */
export function signed(n: number): string {
  const digits = _magnitudeDigits(n);
  if (digits === undefined) return String(n);
  const value = Math.trunc(n);
  if (value > 0) return `+${digits}`;
  if (value < 0) return _minus + digits;
  return '0';
}

/** A whole number without digit groups, U+2212 when negative: "1500", "−40". */
export function plainInteger(n: number): string {
  const digits = _magnitudeDigits(n);
  if (digits === undefined) return String(n);
  return Math.trunc(n) < 0 ? _minus + digits : digits;
}

/** Points taken away, shown with one sign: 7 → "−7"; a negative deduction gives back: −7 → "+7". */
export function deduction(n: number): string {
  return signed(-n);
}

const _fsi = '\u2068';
const _pdi = '\u2069';
const _isolateOpeners = new Set(['\u2066', '\u2067', _fsi]);

/**
 * Server text set apart from what surrounds it, so that bidirectional controls inside it (a
 * right-to-left override, say) cannot reorder the rest of the line: FIRST STRONG ISOLATE before,
 * POP DIRECTIONAL ISOLATE after. A stray pop inside the text would close the isolate early and let
 * what follows it leak out, so unmatched pops are dropped; the closing pop ends every embedding,
 * override and isolate the text opened.
 */
export function bidiIsolated(text: string): string {
  let depth = 0;
  let out = _fsi;
  for (const ch of text) {
    if (_isolateOpeners.has(ch)) depth++;
    else if (ch === _pdi) {
      if (depth === 0) continue;
      depth--;
    }
    out += ch;
  }
  return out + _pdi;
}

/**
 * A person's name from the server: first and last name each isolated, so an override in the first
 * cannot reorder the last (nor what surrounds the name); empty parts are left out.
 */
export function isolatedName(first: string, last: string): string {
  return [first.trim(), last.trim()]
    .filter((part) => part !== '')
    .map(bidiIsolated)
    .join(' ');
}

type _Segmenter = { segment(text: string): Iterable<{ segment: string }> };

// Hermes has no Intl.Segmenter; the package follows the same Unicode rules. Built on first need:
// making one costs a browser tens of milliseconds, which a screen's first draw would pay.
const _SegmenterCtor = (Intl as { Segmenter?: new (locale?: string, options?: object) => _Segmenter })
  .Segmenter;
let _intlSegmenter: _Segmenter | undefined;

function _segmenter(): _Segmenter | undefined {
  if (_SegmenterCtor) _intlSegmenter ??= new _SegmenterCtor(undefined, { granularity: 'grapheme' });
  return _intlSegmenter;
}

function _firstGrapheme(text: string): string {
  // Below U+0300 no character joins the one before it (CR LF aside), so the usual Latin name
  // needs no segmenter at all.
  if (text.charCodeAt(0) < 0x300 && (text.length === 1 || text.charCodeAt(1) < 0x300) && text[0] !== '\r') {
    return text[0];
  }
  const segmenter = _segmenter();
  if (segmenter) {
    for (const s of segmenter.segment(text)) return s.segment;
    return '';
  }
  return splitGraphemes(text).next().value ?? '';
}

/** Up to two capitals from the first user-perceived characters of the names, or "?". */
export function initialsOf(first: string | null | undefined, last: string | null | undefined): string {
  const part = (name: string | null | undefined) => {
    const trimmed = (name ?? '').trim();
    return trimmed ? _firstGrapheme(trimmed).toUpperCase() : '';
  };
  const result = part(first) + part(last);
  return result || '?';
}
