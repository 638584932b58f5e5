/** Calendar helpers in branch time: every branch is in Tashkent (UTC+05:00, no daylight saving). */

const TASHKENT_OFFSET_MS = 5 * 3600_000;
export const DAY_MS = 86_400_000;

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** The Tashkent calendar day (YYYY-MM-DD) of an instant. */
export function localDate(ms: number): string {
  return new Date(ms + TASHKENT_OFFSET_MS).toISOString().slice(0, 10);
}

/** The Tashkent month (YYYY-MM) of an instant. */
export function localMonth(ms: number): string {
  return localDate(ms).slice(0, 7);
}

/** The instant of a Tashkent wall-clock time on a given day. */
export function tashkentInstant(day: string, hour: number, minute = 0): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d, hour, minute) - TASHKENT_OFFSET_MS;
}

/** The day `n` days after `day` (negative: before). */
export function addDays(day: string, n: number): string {
  return new Date(tashkentInstant(day, 12) + n * DAY_MS + TASHKENT_OFFSET_MS).toISOString().slice(0, 10);
}

/** 1 = Monday ... 7 = Sunday. */
export function weekday(day: string): number {
  const w = new Date(tashkentInstant(day, 12) + TASHKENT_OFFSET_MS).getUTCDay();
  return w === 0 ? 7 : w;
}

export function addMonths(month: string, n: number): string {
  const [y, m] = month.split('-').map(Number);
  const i = y * 12 + (m - 1) + n;
  return `${Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`;
}

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar day written as YYYY-MM-DD. */
export function isCalendarDay(text: string): boolean {
  const m = DAY_PATTERN.exec(text);
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.toISOString().slice(0, 10) === text;
}

export function isCalendarMonth(text: string): boolean {
  return /^\d{4}-(0[1-9]|1[0-2])$/.test(text);
}

/** Whole days from `earlier` to `later` (both YYYY-MM-DD). */
export function daysBetween(earlier: string, later: string): number {
  return Math.round((tashkentInstant(later, 12) - tashkentInstant(earlier, 12)) / DAY_MS);
}
