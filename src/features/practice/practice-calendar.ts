/**
 * The practice screen's arithmetic: the grade average and its stars, and the two-week calendar.
 * Pure functions, so the Monday/Sunday and month rules are checked without rendering.
 *
 * Days are held as Dates at UTC midnight whose UTC fields are the Tashkent calendar day; every
 * step reads and writes UTC fields only, so the phone's own zone never enters.
 */
import type { MyGrade } from '@/api/erp/models/my-grade';
import { toTashkent } from '@/core/format';

const _dayMs = 86_400_000;

/** The mean score as a real number; NaN without grades (the summary is not shown then). */
export function practiceAverage(grades: readonly Pick<MyGrade, 'score'>[]): number {
  let sum = 0;
  for (const g of grades) sum += g.score;
  return sum / grades.length;
}

/** The average rounded to the nearest integer, halves away from zero, clamped to 0..5. */
export function practiceStars(average: number): number {
  if (!Number.isFinite(average)) return 0;
  const rounded = Math.sign(average) * Math.round(Math.abs(average));
  return Math.min(5, Math.max(0, rounded));
}

/** One decimal with a decimal comma: 13/3 → "4,3", 4 → "4,0". */
export function practiceAverageText(average: number): string {
  return average.toFixed(1).replace('.', ',');
}

/** The current Tashkent calendar day, as a Date at UTC midnight. */
export function tashkentToday(now: Date): Date {
  const t = toTashkent(now);
  return new Date(Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate()));
}

/** 1 for Monday … 7 for Sunday. */
function _weekday(day: Date): number {
  return ((day.getUTCDay() + 6) % 7) + 1;
}

function _addDays(day: Date, n: number): Date {
  return new Date(day.getTime() + n * _dayMs);
}

/** The first cell of the grid: the Monday of the week before `today`'s. */
export function calendarStart(today: Date): Date {
  return _addDays(today, -(_weekday(today) + 6));
}

function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Year (no leading zeros), two-digit month and day: the day part of a grade's date. */
function _key(day: Date): string {
  return `${day.getUTCFullYear()}-${_two(day.getUTCMonth() + 1)}-${_two(day.getUTCDate())}`;
}

/**
 * Score by day: the first 10 characters of each grade's date (a full timestamp counts for its
 * day). A later grade of the same day replaces an earlier one. A Map, since the keys are the
 * server's text.
 */
export function scoreMap(grades: readonly Pick<MyGrade, 'date' | 'score'>[]): Map<string, number> {
  const map = new Map<string, number>();
  for (const g of grades) map.set(g.date.slice(0, 10), g.score);
  return map;
}

export interface CalendarCell {
  readonly key: string;
  /** Day of the month. */
  readonly day: number;
  readonly score: number | undefined;
  readonly isToday: boolean;
  readonly isFuture: boolean;
}

export const calendarWeekdays = ['Du', 'Se', 'Ch', 'Pa', 'Ju', 'Sh', 'Ya'] as const;

/** Two rows of seven cells, Monday first, from the Monday of last week. */
export function calendarRows(
  grades: readonly Pick<MyGrade, 'date' | 'score'>[],
  now: Date,
): readonly (readonly CalendarCell[])[] {
  const today = tashkentToday(now);
  const start = calendarStart(today);
  const scores = scoreMap(grades);
  return [0, 1].map((r) =>
    Array.from({ length: 7 }, (_, c) => {
      const day = _addDays(start, 7 * r + c);
      const key = _key(day);
      return {
        key,
        day: day.getUTCDate(),
        score: scores.get(key),
        isToday: day.getTime() === today.getTime(),
        isFuture: day.getTime() > today.getTime(),
      };
    }),
  );
}
