/*
 * Checks the day grouping, the segment maths and the weekday names with hand-made events and
 * literal expected values. Events are built from Tashkent wall-clock times, so a row can be
 * checked by hand against the 08:00-20:00 scale. Segments pass through a rounding helper before
 * the comparison.
 */
import { AttendanceEventKind, AttendanceEventSource } from '@/api/erp/enums';
import type { MyAttendanceEvent } from '@/api/erp/models/my-attendance-event';

import { groupByDay, timelineSegments, weekdayUz } from './attendance-timeline';

let seq = 0;
/** An event at a Tashkent wall-clock time ("09:00") on a day. */
function ev(kind: 'IN' | 'OUT' | 'FACE_IN', time: string, day = '2026-03-04'): MyAttendanceEvent {
  // The explicit +05:00 offset fixes the instant whatever zone the machine runs in: "09:00" is
  // 04:00 UTC.
  const at = new Date(`${day}T${time}:00+05:00`);
  return {
    at,
    branch: { name: 'Chilonzor' },
    id: `e${++seq}`,
    kind: AttendanceEventKind.fromJson(kind),
    localDate: day,
    source: AttendanceEventSource.qr,
  } as MyAttendanceEvent;
}

/**
 * toEqual compares numbers exactly, and 09:00 sits at 60/720 = 0.08333..., so both fractions are
 * cut to six decimals.
 */
const round = (segments: ReturnType<typeof timelineSegments>) =>
  segments.map((s) => ({ ...s, start: Number(s.start.toFixed(6)), width: Number(s.width.toFixed(6)) }));

describe('timelineSegments', () => {
  test.each([
    ['one stay', [ev('IN', '09:00'), ev('OUT', '12:00')], [{ start: 0.083333, width: 0.25, open: false }]],
    [
      'two arrivals: the first stays open',
      [ev('IN', '09:00'), ev('IN', '10:00'), ev('OUT', '11:00')],
      [
        { start: 0.083333, width: 0.22, open: true },
        { start: 0.166667, width: 0.083333, open: false },
      ],
    ],
    [
      'a departure without an arrival draws nothing',
      [ev('OUT', '09:00'), ev('IN', '10:00')],
      [{ start: 0.166667, width: 0.22, open: true }],
    ],
    ['clamped to the scale', [ev('IN', '06:45'), ev('OUT', '21:10')], [{ start: 0, width: 1, open: false }]],
    ['07:30 sits at 0', [ev('IN', '07:30')], [{ start: 0, width: 0.22, open: true }]],
    ['a late arrival runs past the end', [ev('IN', '19:00')], [{ start: 0.916667, width: 0.22, open: true }]],
    [
      'an unknown kind counts as an arrival',
      [ev('FACE_IN', '14:00')],
      [{ start: 0.5, width: 0.22, open: true }],
    ],
    [
      'seconds are ignored',
      [{ ...ev('IN', '14:00'), at: new Date('2026-03-04T09:00:59Z') }],
      [{ start: 0.5, width: 0.22, open: true }],
    ],
    ['nothing', [], []],
  ])('%s', (_, events, expected) => {
    expect(round(timelineSegments(events))).toEqual(expected);
  });
});

describe('groupByDay', () => {
  test('newest day first, each day in time order, keyed by the first ten characters', () => {
    const late = ev('OUT', '18:00', '2026-03-03');
    const early = ev('IN', '09:00', '2026-03-03');
    // A `localDate` with a time part must still land under the ten-character key.
    const today = { ...ev('IN', '08:30', '2026-03-04'), localDate: '2026-03-04T00:00:00' };
    // The input is in neither day order nor time order, so insertion order alone cannot pass.
    const days = groupByDay([late, today, early]);
    expect(days.map((d) => d.key)).toEqual(['2026-03-04', '2026-03-03']);
    expect(days[1]!.events).toEqual([early, late]);
  });

  test('keys are compared as plain strings', () => {
    // Zero-padded months make string order match date order: at the month, "1" sorts above "0".
    const days = groupByDay([ev('IN', '09:00', '2026-02-28'), ev('IN', '09:00', '2026-10-01')]);
    expect(days.map((d) => d.key)).toEqual(['2026-10-01', '2026-02-28']);
  });
});

// The pattern is anchored only at the start, so a time after the date is accepted. 2026-02-31 has
// the right shape but rolls over to 3 March, which gives "".
test.each([
  ['2026-03-02', 'Dushanba'],
  ['2026-03-03', 'Seshanba'],
  ['2026-03-04', 'Chorshanba'],
  ['2026-03-05', 'Payshanba'],
  ['2026-03-06', 'Juma'],
  ['2026-03-07', 'Shanba'],
  ['2026-03-08', 'Yakshanba'],
  ['2024-02-29T10:00', 'Payshanba'],
  ['kecha', ''],
  ['2026-3-4', ''],
  ['2026-02-31', ''],
])('weekdayUz(%s) is "%s"', (key, name) => {
  expect(weekdayUz(key)).toBe(name);
});
