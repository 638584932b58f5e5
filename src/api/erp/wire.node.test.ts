/*
 * Pins down what the field readers and writers of `./wire` accept and produce, using small inline
 * schemas instead of the erp records. Integers and instants come first, then the wrappers that
 * build on another schema (`optional`, `stringMap` and `list`), and last raw JSON. Accepted input
 * is compared with the value read; refused input goes through `safeParse`, which reports a failure
 * without throwing.
 */
import { z } from 'zod';

import {
  instant,
  integer,
  list,
  optional,
  parseInstant,
  rawJson,
  stringMap,
  text,
  writeInstant,
  writeMap,
} from './wire';

describe('integer', () => {
  test.each([
    [120.9, 120],
    [-3.5, -3],
    [0, 0],
    [7, 7],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [-Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER],
    [1e15 + 0.5, 1e15],
  ])('%p reads as %p', (wire, value) => {
    expect(integer.parse(wire)).toBe(value);
  });

  test('-0.5 reads as a plain zero', () => {
    // Truncating -0.5 gives -0 in JavaScript. `===` cannot tell that from 0, so `Object.is` is
    // used.
    expect(Object.is(integer.parse(-0.5), 0)).toBe(true);
  });

  // 2^53 and beyond have already lost digits in the JSON decoder: failing beats a wrong amount.
  test.each([2 ** 53, -(2 ** 53), 1e300, JSON.parse('1e400'), '5', null, true])('%p fails', (wire) => {
    // `JSON.parse('1e400')` overflows to Infinity. Text, null and booleans fail too: nothing is
    // converted to a number.
    expect(integer.safeParse(wire).success).toBe(false);
  });
});

describe('instant', () => {
  // An offset is subtracted: 15:00+05:00 and 06:30-03:30 are both 10:00 UTC, and 00:30+01:00 falls
  // on the previous day. A fraction is read by place, so .5 is 500 ms and .05 is 50 ms, and digits
  // after the third are cut. Years below 100 need their own rows because `Date.UTC` maps 0 to 99
  // onto 1900 to 1999.
  test.each([
    ['2025-03-07T10:00:00.000Z', '2025-03-07T10:00:00.000Z'],
    ['2025-03-07T10:00:00Z', '2025-03-07T10:00:00.000Z'],
    ['2025-03-07T10:00Z', '2025-03-07T10:00:00.000Z'],
    ['2025-03-07T15:00:00.000+05:00', '2025-03-07T10:00:00.000Z'],
    ['2025-03-07T15:00:00+0500', '2025-03-07T10:00:00.000Z'],
    ['2025-03-07T15:00+05', '2025-03-07T10:00:00.000Z'],
    ['2025-03-07T06:30:00-03:30', '2025-03-07T10:00:00.000Z'],
    ['2025-03-07T00:30:00+01:00', '2025-03-06T23:30:00.000Z'],
    ['2025-03-07T10:00:00.5Z', '2025-03-07T10:00:00.500Z'],
    ['2025-03-07T10:00:00.05Z', '2025-03-07T10:00:00.050Z'],
    ['2025-03-07T10:00:00,25Z', '2025-03-07T10:00:00.250Z'],
    ['2025-03-07T10:00:00.123456789Z', '2025-03-07T10:00:00.123Z'],
    ['2024-02-29T23:59:59.999Z', '2024-02-29T23:59:59.999Z'],
    ['2000-02-29T00:00:00Z', '2000-02-29T00:00:00.000Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['0099-12-31T23:59:59Z', '0099-12-31T23:59:59.000Z'],
  ])('%s is %s', (wire, iso) => {
    expect(instant.parse(wire).toISOString()).toBe(iso);
  });

  // The expected value comes from the local `Date` constructor, so the rows hold in whatever zone
  // the tests run. Its months count from 0: 2 is March.
  test.each([
    ['2025-03-07T10:00:00', [2025, 2, 7, 10, 0, 0, 0]],
    ['2025-03-07T10:00:00.250', [2025, 2, 7, 10, 0, 0, 250]],
    ['2025-03-07T10:00', [2025, 2, 7, 10, 0, 0, 0]],
  ] as const)('%s without a zone is device-local time', (wire, [y, mo, d, h, mi, s, ms]) => {
    expect(instant.parse(wire).getTime()).toBe(new Date(y, mo, d, h, mi, s, ms).getTime());
  });

  test('a local year below 100 is that year, not 19xx', () => {
    expect(parseInstant('0050-06-01T12:00:00')!.getFullYear()).toBe(50);
  });

  // Impossible days have to be refused explicitly, as `Date` would roll 30 February over into
  // March. 1900 has no leap day, being divisible by 100 but not by 400, while 2000 is accepted
  // above. Ten fraction digits fail where nine pass.
  test.each([
    '',
    '2025-03-07',
    '2025-03-07 10:00:00Z',
    '2025-03-07t10:00:00Z',
    '2025-03-07T10:00:00z',
    '2025-3-07T10:00:00Z',
    '+2025-03-07T10:00:00Z',
    '2025-03-07T10:00:00.Z',
    '2025-03-07T10:00:00.1234567890Z',
    '2025-03-07T10:00:00ZZ',
    '2025-03-07T10:00:00 ',
    '2025-03-07T10',
    '2025-03-07T10:0',
    '2025-03-07T10:00:',
    '2025-02-30T10:00:00Z',
    '2023-02-29T10:00:00Z',
    '1900-02-29T10:00:00Z',
    '2025-04-31T10:00:00Z',
    '2025-13-01T10:00:00Z',
    '2025-00-01T10:00:00Z',
    '2025-03-00T10:00:00Z',
    '2025-03-07T24:00:00Z',
    '2025-03-07T10:60:00Z',
    '2025-03-07T10:00:60Z',
    '2025-03-07T10:00:00+24:00',
    '2025-03-07T10:00:00+05:60',
    '2025-03-07T10:00:00+5:00',
    '2025-03-07T10:00:00+05:',
    '2025-03-07T10:00:00+05:000',
    'Fri, 07 Mar 2025 10:00:00 GMT',
    '1741341600000',
  ])('%j fails', (wire) => {
    expect(instant.safeParse(wire).success).toBe(false);
  });

  test('a non-string fails', () => {
    expect(instant.safeParse(1741341600000).success).toBe(false);
  });

  test('is written with milliseconds and Z', () => {
    expect(writeInstant(instant.parse('2025-03-07T15:00:00+05:00'))).toBe('2025-03-07T10:00:00.000Z');
  });
});

describe('optional', () => {
  const record = z.object({ note: optional(text) });

  // Only null and a missing key mean none; empty text is a value and stays.
  test.each([
    [{}, undefined],
    [{ note: null }, undefined],
    [{ note: 'bor' }, 'bor'],
    [{ note: '' }, ''],
  ])('%j reads note %p', (wire, note) => {
    expect(record.parse(wire).note).toBe(note);
  });

  test('a value of the wrong type still fails', () => {
    expect(record.safeParse({ note: 5 }).success).toBe(false);
  });
});

describe('stringMap', () => {
  const map = stringMap(z.object({ kind: text }));

  test('keeps every key exactly as sent, "__proto__" included, without touching a prototype', () => {
    // `JSON.parse` makes "__proto__" an own key, where an object literal would set the prototype,
    // so the input is built from text.
    const read = map.parse(JSON.parse('{"__proto__":{"kind":"A"},"a.b":{"kind":"B"},"":{"kind":"C"}}'));
    expect([...read.keys()]).toEqual(['__proto__', 'a.b', '']);
    expect(read.get('__proto__')).toEqual({ kind: 'A' });
    expect(read.has('toString')).toBe(false);
    // A plain assignment to `__proto__` on the written object would set its prototype, and the key
    // would vanish from the JSON text.
    const written = writeMap(read, (v) => ({ kind: v.kind }));
    expect(JSON.stringify(written)).toBe('{"__proto__":{"kind":"A"},"a.b":{"kind":"B"},"":{"kind":"C"}}');
  });

  test.each([[[]], [null], ['x'], [{ a: { kind: 1 } }], [{ a: null }]])('%j fails', (wire) => {
    expect(map.safeParse(wire).success).toBe(false);
  });
});

describe('list', () => {
  test('reads every element in order into a frozen list', () => {
    const read = list(z.object({ id: text })).parse([{ id: 'a' }, { id: 'b', extra: 1 }]);
    expect(read).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(Object.isFrozen(read)).toBe(true);
  });

  test.each([[null], [{ 0: 'a' }], ['ab'], [[1]]])('%j fails', (wire) => {
    expect(list(text).safeParse(wire).success).toBe(false);
  });

  test('stops at the first element that does not fit and names it', () => {
    let looked = 0;
    // This schema records an issue without throwing, so a reader could go on to the end. Two good
    // elements and the first bad one make 3 looks; the rest of the 10,000 are left alone.
    const counted = z.unknown().transform((value, ctx) => {
      looked++;
      if (typeof value !== 'string') ctx.issues.push({ code: 'custom', message: 'not text', input: value });
      return value;
    });
    const wire = ['a', 'b', ...Array.from({ length: 10_000 }, () => ({ x: 1 }))];
    const result = list(counted).safeParse(wire);
    expect(result.success).toBe(false);
    expect(looked).toBe(3);
    expect(result.error?.issues.map((issue) => issue.path)).toEqual([[2]]);
  });
});

test.each([[{ a: [1, 'x', null] }], [[1, 2]], [3], ['s'], [null], [false]])(
  'raw JSON %j is held as decoded',
  (value) => {
    // `toBe` compares identity, so objects and lists must be handed on without a copy. A bare null
    // stays null here; `optional` is what turns it into none.
    expect(rawJson.parse(value)).toBe(value);
  },
);
