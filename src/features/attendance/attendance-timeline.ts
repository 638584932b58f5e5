/**
 * The attendance history's pure parts: events grouped by Tashkent day and each day's stays on a
 * 08:00-20:00 scale (0 is 08:00, 1 is 20:00).
 */
import { AttendanceEventKind } from '@/api/erp/enums';
import type { MyAttendanceEvent } from '@/api/erp/models/my-attendance-event';
import { toTashkent } from '@/core/format';

export interface AttendanceDay {
  /** YYYY-MM-DD: the first ten characters of the events' `localDate`. */
  readonly key: string;
  /** Ascending by `at`. */
  readonly events: readonly MyAttendanceEvent[];
}

export interface TimelineSegment {
  readonly start: number;
  readonly width: number;
  /** No departure closes the stay. */
  readonly open: boolean;
}

/** The drawn length of a stay that has no departure yet. */
export const openSegmentWidth = 0.22;

const _scaleStartMinutes = 8 * 60;
const _scaleMinutes = 12 * 60;

/** Newest day first; each day's events in time order. */
export function groupByDay(events: readonly MyAttendanceEvent[]): AttendanceDay[] {
  const byKey = new Map<string, MyAttendanceEvent[]>();
  for (const event of events) {
    const key = event.localDate.slice(0, 10);
    const day = byKey.get(key);
    if (day) day.push(event);
    else byKey.set(key, [event]);
  }
  return [...byKey.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((key) => ({
      key,
      events: [...byKey.get(key)!].sort((a, b) => a.at.getTime() - b.at.getTime()),
    }));
}

function _scalePos(instant: Date): number {
  const t = toTashkent(instant);
  const minutes = t.getUTCHours() * 60 + t.getUTCMinutes();
  return Math.min(1, Math.max(0, (minutes - _scaleStartMinutes) / _scaleMinutes));
}

/** A departure without an arrival draws nothing; an arrival without a departure draws an open stay. */
export function timelineSegments(events: readonly MyAttendanceEvent[]): TimelineSegment[] {
  const segments: TimelineSegment[] = [];
  let pending: MyAttendanceEvent | undefined;
  const openFor = (arrival: MyAttendanceEvent): TimelineSegment => ({
    start: _scalePos(arrival.at),
    width: openSegmentWidth,
    open: true,
  });
  for (const event of events) {
    if (event.kind === AttendanceEventKind.out) {
      if (pending === undefined) continue;
      const start = _scalePos(pending.at);
      segments.push({ start, width: _scalePos(event.at) - start, open: false });
      pending = undefined;
    } else {
      if (pending !== undefined) segments.push(openFor(pending));
      pending = event;
    }
  }
  if (pending !== undefined) segments.push(openFor(pending));
  return segments;
}

const _weekdays = ['Yakshanba', 'Dushanba', 'Seshanba', 'Chorshanba', 'Payshanba', 'Juma', 'Shanba'] as const;

/** The weekday of a day key ("2024-03-07..."), or "" when the key does not begin with a real date. */
export function weekdayUz(key: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(key);
  if (!m) return '';
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls 2024-02-31 over into March; such a key names no day.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return '';
  }
  return _weekdays[date.getUTCDay()]!;
}
