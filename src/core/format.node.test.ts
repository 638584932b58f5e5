// Run by `npm run test:tz` under New York and Tokyo as well: no result may depend on the process zone.
import {
  bidiIsolated,
  isolatedName,
  currentMonth,
  dateKeyUz,
  dateTimeUz,
  dateUz,
  deduction,
  groupDigits,
  initialsOf,
  monthUz,
  percentBp,
  plainInteger,
  signed,
  som,
  timeUz,
  toTashkent,
} from './format';

/**
 * The instants passed here all end in Z, so they name the same moment whatever zone the process
 * runs in.
 */
const at = (iso: string) => new Date(iso);

// The date rows sit on both sides of Tashkent midnight, which is 19:00Z: 18:59Z plus five hours is
// 23:59 on the same day, and 19:00Z is 00:00 on the next. The month rows do the same at a month's
// end, where 20:00Z on 31 March is already 01:00 on 1 April.
describe('formatting', () => {
  // Rows hold functions, so a formatter that throws fails its own row and not the building of the
  // table. Percent rows pin truncation: 1299 gives whole 12 and tenth 9, so "12,9%"; -50 gives
  // whole 0 and tenth 5, so the sign has to be added by hand; -7 has no tenth left and prints "0%"
  // without a sign. 1e21 would print in exponent notation as a plain number, and comes out as 22
  // digits in eight groups.
  test.each<[string, () => string, string]>([
    ['groupDigits(0)', () => groupDigits(0), '0'],
    ['groupDigits(999)', () => groupDigits(999), '999'],
    ['groupDigits(1000)', () => groupDigits(1000), '1\u00A0000'],
    ['groupDigits(1234567)', () => groupDigits(1234567), '1\u00A0234\u00A0567'],
    ['groupDigits(-50000)', () => groupDigits(-50000), '\u221250\u00A0000'],
    ['groupDigits(-999)', () => groupDigits(-999), '\u2212999'],
    [
      'groupDigits(2^53-1)',
      () => groupDigits(9007199254740991),
      '9\u00A0007\u00A0199\u00A0254\u00A0740\u00A0991',
    ],
    ['groupDigits(1e21)', () => groupDigits(1e21), '1' + '\u00A0000'.repeat(7)],
    ['som(1500)', () => som(1500), "1\u00A0500 so'm"],
    ['som(-250000)', () => som(-250000), "\u2212250\u00A0000 so'm"],
    ['percentBp(1250)', () => percentBp(1250), '12,5%'],
    ['percentBp(1299)', () => percentBp(1299), '12,9%'],
    ['percentBp(10000)', () => percentBp(10000), '100%'],
    ['percentBp(7)', () => percentBp(7), '0%'],
    ['percentBp(0)', () => percentBp(0), '0%'],
    ['percentBp(-1250)', () => percentBp(-1250), '-12,5%'],
    ['percentBp(-100)', () => percentBp(-100), '-1%'],
    ['percentBp(-50) keeps its sign', () => percentBp(-50), '-0,5%'],
    ['percentBp(-7)', () => percentBp(-7), '0%'],
    ['signed(15)', () => signed(15), '+15'],
    ['signed(0)', () => signed(0), '0'],
    ['signed(-1500)', () => signed(-1500), '\u22121500'],
    ['monthUz(2024-03)', () => monthUz('2024-03'), 'Mart 2024'],
    ['monthUz(2024-01)', () => monthUz('2024-01'), 'Yanvar 2024'],
    ['monthUz(2024-12)', () => monthUz('2024-12'), 'Dekabr 2024'],
    ['monthUz(2024-13)', () => monthUz('2024-13'), '2024-13'],
    ['monthUz(2024-00)', () => monthUz('2024-00'), '2024-00'],
    ['monthUz with a day', () => monthUz('2024-03-07'), '2024-03-07'],
    ['monthUz with blanks', () => monthUz(' 2024-03 '), ' 2024-03 '],
    ['monthUz with a trailing newline', () => monthUz('2024-03\n'), '2024-03\n'],
    ['monthUz with non-ASCII digits', () => monthUz('٢٠٢٤-03'), '٢٠٢٤-03'],
    ['dateKeyUz(2024-03-07)', () => dateKeyUz('2024-03-07'), '07.03.2024'],
    ['dateKeyUz with a time part', () => dateKeyUz('2024-03-07T23:30:00Z'), '07.03.2024'],
    ['dateKeyUz(07.03.2024)', () => dateKeyUz('07.03.2024'), '07.03.2024'],
    ['dateKeyUz(empty)', () => dateKeyUz(''), ''],
    ['dateUz 19:30Z is the next day', () => dateUz(at('2024-03-07T19:30:00Z')), '08.03.2024'],
    ['dateUz 18:59Z is the same day', () => dateUz(at('2024-03-07T18:59:00Z')), '07.03.2024'],
    ['dateUz 19:00Z is the next day', () => dateUz(at('2024-03-07T19:00:00Z')), '08.03.2024'],
    ['timeUz 19:30Z', () => timeUz(at('2024-03-07T19:30:00Z')), '00:30'],
    ['timeUz drops seconds', () => timeUz(at('2024-03-07T04:05:59Z')), '09:05'],
    ['dateTimeUz 04:05Z', () => dateTimeUz(at('2024-03-07T04:05:00Z')), '07.03.2024 09:05'],
    ['dateTimeUz on new year', () => dateTimeUz(at('2024-12-31T19:00:00Z')), '01.01.2025 00:00'],
    ['currentMonth at the end of March', () => currentMonth(at('2024-03-31T20:00:00Z')), '2024-04'],
    ['currentMonth earlier that day', () => currentMonth(at('2024-03-31T18:00:00Z')), '2024-03'],
    ['dateUz of an invalid date', () => dateUz(new Date(NaN)), ''],
    ['initialsOf trims', () => initialsOf('  bahor ', 'yulduz'), 'BY'],
    ['initialsOf two empty names', () => initialsOf('', ''), '?'],
    ['initialsOf blanks only', () => initialsOf('  ', '\t'), '?'],
    ['initialsOf only a last name', () => initialsOf('', 'karimov'), 'K'],
    ['initialsOf absent names', () => initialsOf(undefined, null), '?'],
    ['initialsOf Uzbek letters', () => initialsOf("o'tkir", 'shodiyev'), 'OS'],
    ['initialsOf Cyrillic', () => initialsOf('ёркин', 'ўктам'), 'ЁЎ'],
  ])('%s', (_name, run, expected) => {
    // The comparison is exact, so an ordinary space in place of U+00A0, or a hyphen in place of
    // U+2212, fails the row.
    expect(run()).toBe(expected);
  });

  test('toTashkent shifts by exactly five hours', () => {
    // toISOString prints the UTC fields, which are the ones that carry Tashkent wall-clock time
    // after the shift.
    expect(toTashkent(at('2024-03-07T19:30:00Z')).toISOString()).toBe('2024-03-08T00:30:00.000Z');
  });
});

// Combining marks and emoji sequences must stay whole, with Intl.Segmenter and with the fallback
// used where it is absent (Hermes).
const graphemeCases: [string, string, string][] = [
  ['e + combining acute', 'e\u0301lbek', 'E\u0301'],
  ['o + combining breve + dot below', 'o\u0306\u0323zod', 'O\u0306\u0323'],
  [
    'emoji ZWJ family',
    '\u{1F468}\u200D\u{1F469}\u200D\u{1F467} oila',
    '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}',
  ],
  ['flag', '\u{1F1FA}\u{1F1FF}', '\u{1F1FA}\u{1F1FF}'],
  ['skin tone', '\u{1F44D}\u{1F3FD}', '\u{1F44D}\u{1F3FD}'],
  ['Hangul jamo', '\u1100\u1161\u11A8', '\u1100\u1161\u11A8'],
  ['a one-letter name', 'a', 'A'],
  ['a Latin-1 letter + combining macron below', '\u00F6\u0331zod', '\u00D6\u0331'],
];

describe.each([
  ['Intl.Segmenter', false],
  ['the fallback segmenter', true],
])('initialsOf with %s', (_name, withoutIntl) => {
  // Filled in before the tests of each group run. The initialsOf imported at the top cannot serve
  // here, because its module chose a segmenter when it was loaded.
  let initials: typeof initialsOf;

  beforeAll(() => {
    // The cast makes the property optional, which TypeScript requires before it allows the delete.
    const intl = Intl as { Segmenter?: unknown };
    const saved = intl.Segmenter;
    if (withoutIntl) delete intl.Segmenter;
    // The callback runs synchronously, so the module is loaded while Intl.Segmenter is still
    // absent in the fallback group.
    jest.isolateModules(() => {
      // A fresh copy of the module, so it picks its segmenter again.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      initials = (require('./format') as typeof import('./format')).initialsOf;
    });
    // Restoring it right after loading does not undo the setup: the fresh module read the
    // constructor once, at load, and keeps what it found. Later tests get the global back.
    intl.Segmenter = saved;
  });

  // Most rows have a character at or above U+0300 among their first two, which sends them to the
  // segmenter; the one-letter name takes the shortcut and must give the same result in both
  // groups.
  test.each(graphemeCases)('%s', (_case, first, expected) => {
    // The second name adds a known X, so a mark that was cut off, or a letter too many, shows up
    // in front of it.
    expect(initials(first, 'x')).toBe(expected + 'X');
  });
});

// A deduction is the signed form of the negated number: 7 becomes -7 and prints with U+2212, while
// -7 becomes 7 and prints "+7".
describe('one minus sign', () => {
  test.each<[string, () => string, string]>([
    ['plainInteger of a negative', () => plainInteger(-40), '\u221240'],
    ['plainInteger has no digit groups', () => plainInteger(12500), '12500'],
    ['plainInteger of 0', () => plainInteger(0), '0'],
    ['plainInteger of a large negative', () => plainInteger(-1234567), '\u22121234567'],
    ['a deduction of 7', () => deduction(7), '\u22127'],
    ['a negative deduction gives back', () => deduction(-7), '+7'],
  ])('%s', (_case, run, expected) => {
    const out = run();
    expect(out).toBe(expected);
    // Guards the table too: a hyphen typed by mistake in an expected value could match a wrong
    // result above, but not pass here.
    expect(out).not.toContain('-');
  });
});

// The pop rows follow the depth count. In the stray case the depth is 0 at the pop, so it is
// dropped and the override after it stays inside. In the matched case U+2067 raises the depth to
// 1, so its pop is kept and brings it back to 0.
describe('bidiIsolated', () => {
  // These characters are invisible in an editor, so they are written as escapes and given names.
  const FSI = '\u2068';
  const PDI = '\u2069';
  test.each([
    ['plain text', 'Frontend', `${FSI}Frontend${PDI}`],
    ['an override stays inside', '\u202Eevil.exe', `${FSI}\u202Eevil.exe${PDI}`],
    ['a stray pop cannot close the isolate early', `a${PDI}\u202Eb`, `${FSI}a\u202Eb${PDI}`],
    ['a matched isolate inside is kept', `\u2067x${PDI}y`, `${FSI}\u2067x${PDI}y${PDI}`],
    ['empty text', '', `${FSI}${PDI}`],
  ])('%s', (_case, text, expected) => {
    expect(bidiIsolated(text)).toBe(expected);
  });
});

describe('isolatedName', () => {
  // Spells out the expected wrapping independently of bidiIsolated. It drops no pops, so it suits
  // only texts that contain none.
  const iso = (text: string) => `\u2068${text}\u2069`;
  // Names are trimmed before blank ones are left out, so "  " leaves neither an empty isolate nor
  // a joining space. With no name at all the result is an empty text, whereas bidiIsolated alone
  // would return its two marks.
  test.each([
    ['both names', 'Aziza', 'Rahimova', `${iso('Aziza')} ${iso('Rahimova')}`],
    [
      'an override in the first name stays there',
      '\u202Eevil',
      'Rahimova',
      `${iso('\u202Eevil')} ${iso('Rahimova')}`,
    ],
    ['blank parts are left out', '  ', ' Rahimova ', iso('Rahimova')],
    ['no name at all', '', '', ''],
  ])('%s', (_case, first, last, expected) => {
    expect(isolatedName(first, last)).toBe(expected);
  });
});
