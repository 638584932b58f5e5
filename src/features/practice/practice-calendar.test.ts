/*
 * Checks the calendar and average arithmetic with fixed dates, without rendering and without
 * reading the real clock. Day helpers build and read UTC midnights, the form in which the
 * functions hold a Tashkent day, so the results do not depend on the zone of the machine. Tables
 * cover the boundaries, and whole grids are flattened to 14 cells to check order and flags.
 */
import {
  calendarRows,
  calendarStart,
  practiceAverage,
  practiceAverageText,
  practiceStars,
  scoreMap,
  tashkentToday,
} from './practice-calendar';

const day = (text: string) => new Date(`${text}T00:00:00Z`);
const keysOf = (rows: ReturnType<typeof calendarRows>) => rows.flat().map((c) => c.key);

describe('the grid starts on the Monday of the previous week', () => {
  // The step back is the weekday number, Monday being 1, plus 6: 7 days for a Monday, 9 for
  // Wednesday the 12th, which gives the 3rd, and 13 for a Sunday.
  test.each([
    ['a Monday: one week before', '2025-03-10', '2025-03-03'],
    ['a Sunday: 13 days before', '2025-03-16', '2025-03-03'],
    ['a Wednesday', '2025-03-12', '2025-03-03'],
    ['across a month boundary', '2025-03-02', '2025-02-17'],
    ['across a year boundary', '2025-01-01', '2024-12-23'],
  ])('%s', (_, today, start) => {
    expect(calendarStart(day(today)).toISOString().slice(0, 10)).toBe(start);
  });
});

describe('today is the Tashkent day', () => {
  // Tashkent is five hours ahead of UTC all year, so its day turns at 19:00 UTC.
  test.each([
    ['18:59 UTC is still the same day', '2025-03-09T18:59:00Z', '2025-03-09'],
    ['19:00 UTC is already the next day', '2025-03-09T19:00:00Z', '2025-03-10'],
    ['the last evening of February opens March', '2025-02-28T20:30:00Z', '2025-03-01'],
  ])('%s', (_, now, today) => {
    expect(tashkentToday(new Date(now)).toISOString()).toBe(`${today}T00:00:00.000Z`);
  });
});

test('a month boundary: two weeks of keys in order, today marked, later days in the future', () => {
  // Tuesday 4 March 2025, 10:00 in Tashkent.
  const rows = calendarRows([], new Date('2025-03-04T05:00:00Z'));
  // Tuesday has weekday number 2, so the grid starts 8 days before 4 March, on 24 February.
  expect(keysOf(rows)).toEqual([
    '2025-02-24',
    '2025-02-25',
    '2025-02-26',
    '2025-02-27',
    '2025-02-28',
    '2025-03-01',
    '2025-03-02',
    '2025-03-03',
    '2025-03-04',
    '2025-03-05',
    '2025-03-06',
    '2025-03-07',
    '2025-03-08',
    '2025-03-09',
  ]);
  const cells = rows.flat();
  expect(cells.map((c) => c.day).slice(4, 8)).toEqual([28, 1, 2, 3]);
  expect(cells.filter((c) => c.isToday).map((c) => c.key)).toEqual(['2025-03-04']);
  // Today is at index 8, so the future cells are the five from index 9 on, 5 to 9 March.
  expect(cells.filter((c) => c.isFuture).map((c) => c.key)).toEqual(keysOf(rows).slice(9));
});

test('a Sunday: today is the last cell and nothing lies in the future', () => {
  const cells = calendarRows([], new Date('2025-03-16T12:00:00Z')).flat();
  expect(cells[0].key).toBe('2025-03-03');
  expect(cells[13]).toMatchObject({ key: '2025-03-16', isToday: true });
  expect(cells.some((c) => c.isFuture)).toBe(false);
});

test('scores land on their day: a full timestamp counts, a later grade of the same day wins', () => {
  const grades = [
    { date: '2025-03-04T09:30:00+05:00', score: 3 },
    { date: '2025-03-03', score: 5 },
    { date: '2025-03-03', score: 2 },
    { date: '2025-3-5', score: 4 },
  ];
  const cells = calendarRows(grades, new Date('2025-03-06T05:00:00Z')).flat();
  const byKey = new Map(cells.map((c) => [c.key, c.score]));
  expect(byKey.get('2025-03-04')).toBe(3);
  expect(byKey.get('2025-03-03')).toBe(2);
  // A malformed date matches no cell.
  expect(byKey.get('2025-03-05')).toBeUndefined();
  // The text is shorter than ten characters, so it is kept whole as a key; the grid looks up the
  // padded '2025-03-05' and misses it.
  expect(scoreMap(grades).get('2025-3-5')).toBe(4);
});

describe('average and stars', () => {
  // The text and the stars round separately from the same mean: 14/3 gives '4,7' and 5 stars.
  // Halves go away from zero, so -2.5 becomes -3 and is then clamped to 0, while the text keeps
  // the unclamped '-2,5'.
  test.each([
    ['5, 4, 4', [5, 4, 4], '4,3', 4],
    ['14/3 rounds the shown decimal up', [5, 5, 4], '4,7', 5],
    ['a whole 4', [4], '4,0', 4],
    ['a single 3', [3], '3,0', 3],
    ['2.5 rounds up', [2, 3], '2,5', 3],
    ['4.5 rounds up', [4, 5], '4,5', 5],
    ['scores above 5 clamp', [7, 9], '8,0', 5],
    ['negative scores clamp to 0', [-3, -2], '-2,5', 0],
  ])('%s', (_, scores, text, stars) => {
    const avg = practiceAverage(scores.map((score) => ({ score })));
    expect(practiceAverageText(avg)).toBe(text);
    expect(practiceStars(avg)).toBe(stars);
  });
});
