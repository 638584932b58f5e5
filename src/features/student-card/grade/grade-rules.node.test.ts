/*
 * Checks the wait until the server's day ends against fixed clock readings, including those that
 * fall back to the recheck interval.
 */
import { gradeDayRecheckMs, msUntilGradeDayEnds } from './grade-rules';

const at = (iso: string) => Date.parse(iso);

// In the fourth case exactly 0 ms are left, which already counts as past the end.
test.each([
  // Tashkent is UTC+05:00: the 7th ends at 19:00 UTC on the 7th.
  ['early in the day', '2025-03-07', at('2025-03-07T00:00:00Z'), 19 * 3_600_000],
  ['a second before midnight', '2025-03-07', at('2025-03-07T18:59:59Z'), 1000],
  ['the turn of the year', '2025-12-31', at('2025-12-31T18:00:00Z'), 3_600_000],
  ['phone clock already past the server day', '2025-03-07', at('2025-03-07T19:00:00Z'), gradeDayRecheckMs],
  ['a day text the card cannot read', 'bugun', at('2025-03-07T00:00:00Z'), gradeDayRecheckMs],
])('time until the grade day ends: %s', (_name, today, now, expected) => {
  expect(msUntilGradeDayEnds(today, now)).toBe(expected);
});
