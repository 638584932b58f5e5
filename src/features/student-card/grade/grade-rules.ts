/** The daily grade card's rules: which day is selected, and whether that day already has a grade. */
import type { GradeDates } from '@/api/erp/models/grade-dates';
import type { PracticeGradeView } from '@/api/erp/models/practice-grade-view';

/** The grade already given for the day, the first in the server's order. */
export function existingGrade(
  grades: readonly PracticeGradeView[],
  date: string,
): PracticeGradeView | undefined {
  return grades.find((grade) => grade.localDate.slice(0, 10) === date);
}

export interface GradeDay {
  /** The server's day the selection was made against. */
  readonly today: string;
  readonly date: string;
}

/**
 * The selection after a (re)load: a new server day moves it to that day, whatever was selected;
 * otherwise the selected day stays.
 */
export function followServerDay(previous: GradeDay | undefined, dates: GradeDates): GradeDay {
  if (previous === undefined || previous.today !== dates.today) {
    return { today: dates.today, date: dates.today };
  }
  return previous;
}

/** Past days can be picked only when the server allows more than today (texts sort as dates). */
export function canPickGradeDay(dates: GradeDates): boolean {
  return dates.earliest < dates.today;
}

function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The picker works in the phone's calendar: a day text as local noon, clear of any zone shift. */
export function dayTextToDate(text: string): Date {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

export function dateToDayText(date: Date): string {
  return `${date.getFullYear()}-${_two(date.getMonth() + 1)}-${_two(date.getDate())}`;
}

/** The days from `earliest` to `latest`, newest first. */
export function daysBetween(earliest: string, latest: string): string[] {
  const days: string[] = [];
  const first = dayTextToDate(earliest);
  for (let day = dayTextToDate(latest); day >= first && days.length < 3660;) {
    days.push(dateToDayText(day));
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 12);
  }
  return days;
}

const _tashkentOffsetMs = 5 * 3_600_000;
/** When the phone's clock has passed the end of the server's day but the server has not. */
export const gradeDayRecheckMs = 60_000;

/**
 * How long until the server's day `today` ends at Tashkent midnight, by the phone's clock. Past
 * it (a phone clock ahead of the server's), check again a minute later rather than at once.
 */
export function msUntilGradeDayEnds(today: string, now: number): number {
  const [y, m, d] = today.slice(0, 10).split('-').map(Number);
  const end = Date.UTC(y, m - 1, d + 1) - _tashkentOffsetMs;
  const left = end - now;
  return Number.isFinite(left) && left > 0 ? left : gradeDayRecheckMs;
}
