/*
 * Tests how callApi sorts failures, then feeds the wire readers valid, arbitrary and slightly
 * damaged JSON. The readers come from the shared fixtures plus CurrentPayment, each with a sample
 * it must accept. For damaged input, pathsOf lists every place in the sample and mutated changes
 * one of them. Whatever comes out passes through check: either a server error or a complete value
 * which, where a writer exists, survives being written and read again.
 */
import * as fc from 'fast-check';

import { ApiException, networkError, serverError } from '@/api/api-exception';
import { MeLedger } from '@/api/erp/models/me-ledger';
import { readOptional } from '@/api/erp/request';
import type { JsonValue } from '@/api/erp/wire';
import * as fixtures from '@/api/erp/wire-fixtures';
import { CurrentPayment } from '@/features/student-data/payments-api';

import { callApi } from './erp-api';

describe('callApi', () => {
  // Read failures, type errors and format errors all end as the one shared server error, since a
  // malformed answer can surface as any of them.
  test.each<[string, unknown, unknown]>([
    ['an ApiException', networkError, networkError],
    ['a read failure', thrown(() => MeLedger.fromJson({})), serverError],
    ['a type error', new TypeError("Cannot read properties of null (reading 'id')"), serverError],
    ['a format error', new SyntaxError('Unexpected token'), serverError],
  ])('%s becomes %s', async (_, failure, expected) => {
    await expect(
      callApi(async () => {
        throw failure;
      }),
    ).rejects.toBe(expected);
  });

  test('any other failure passes through unchanged', async () => {
    // A RangeError is not among the kinds taken for a bad answer, so it stays visible as a fault
    // in the program.
    const failure = new RangeError('programming error');
    await expect(
      callApi(async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });

  test('a result passes through', async () => {
    await expect(callApi(async () => 42)).resolves.toBe(42);
  });
});

/** A failure captured, for the table above: the readers throw synchronously. */
function thrown(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Stands outside the try; inside it, this error would be caught and returned as if the reader
  // had thrown it.
  throw new Error('did not fail');
}

// Every reader, with a sample that it reads and the writer to check what it read.
const readers: [string, (json: unknown) => unknown, unknown, ((value: never) => JsonValue)?][] = [
  ...fixtures.wireSamples.map(
    ({
      name,
      record,
      json,
      carried,
    }): [string, (json: unknown) => unknown, unknown, ((value: never) => JsonValue)?] => {
      // Lists and optional records come without a writer, so check skips the round trip for them.
      if (carried === 'list') return [`${name} list`, record.listFromJson, [json]];
      if (carried === 'optional') return [`${name} or none`, (j) => readOptional(record.fromJson, j), json];
      return [name, record.fromJson, json, record.toJson];
    },
  ),
  [
    'CurrentPayment',
    CurrentPayment.fromJson,
    { hasBill: true, year: 2025, month: 3, debt: 1, amount: 2, amountPaid: 1, remaining: 1 },
  ],
];

/**
 * Keys and indexes from the root down; the empty path means the whole value.
 */
type Path = (string | number)[];

function pathsOf(value: unknown, path: Path = []): Path[] {
  // Lists a container before its contents: {a: [1]} gives [], ['a'] and ['a', 0].
  const here = [path];
  if (Array.isArray(value)) return here.concat(...value.map((v, i) => pathsOf(v, [...path, i])));
  if (typeof value === 'object' && value !== null) {
    return here.concat(...Object.entries(value).map(([k, v]) => pathsOf(v, [...path, k])));
  }
  return here;
}

/** `sample` with the value at `path` replaced by `replacement`, or removed when it is undefined. */
function mutated(sample: unknown, path: Path, replacement: unknown): unknown {
  if (path.length === 0) return replacement;
  // Copies just the containers along the path, because the sample is shared by all runs and must
  // stay unchanged.
  const copy = (Array.isArray(sample) ? [...sample] : { ...(sample as object) }) as Record<
    string | number,
    unknown
  >;
  const [head, ...rest] = path;
  const next = mutated(copy[head], rest, replacement);
  // Removing applies to object keys. In a list the slot stays and holds undefined: [1, 2] changed
  // at [0] becomes [undefined, 2].
  if (next === undefined && !Array.isArray(copy)) delete copy[head];
  else copy[head] = next;
  return copy;
}

function hasUndefined(value: unknown): boolean {
  if (value === undefined) return true;
  if (Array.isArray(value)) return value.some(hasUndefined);
  if (typeof value === 'object' && value !== null && !(value instanceof Date)) {
    return Object.values(value).some(hasUndefined);
  }
  return false;
}

// A wire value, or the sample with one value replaced, removed, or turned into something near it.
const near = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(null, '', 0, -0.5, 2 ** 53, '2025-02-30T00:00:00Z', '2025-03-07T10:00:00Z', [], {}),
);

describe.each(readers)('%s, fed any JSON through callApi', (_, read, sample, write) => {
  async function outcome(json: unknown): Promise<unknown> {
    // Failures come back as values, so check has to tell errors from records.
    return callApi(async () => read(json)).catch((error: unknown) => error);
  }

  function check(json: unknown, result: unknown) {
    if (result instanceof ApiException) {
      expect(result.kind).toBe('server');
      return;
    }
    // An error that callApi let through unchanged would arrive here as an ordinary result.
    expect(result).not.toBeInstanceOf(Error);
    if ((json === null || json === undefined) && result === undefined) return; // optional: none
    expect(result).toBeDefined();
    if (write !== undefined) {
      // What was read is complete: written back, it has no undefined, and it reads again the same.
      let written: JsonValue;
      try {
        written = write(result as never);
      } catch (error) {
        expect(String(error)).toMatch(/\$unknown/); // an unknown enumeration read, never sent
        return;
      }
      expect(hasUndefined(written)).toBe(false);
      // Going through JSON text imitates the wire, so the comparison covers what a server would
      // really receive.
      expect(read(JSON.parse(JSON.stringify(written)))).toEqual(result);
    }
  }

  test('the sample reads', async () => {
    // Without this test a reader that refused everything would still pass the two below, as a
    // server error is a permitted outcome there.
    const result = await outcome(sample);
    expect(result).not.toBeInstanceOf(Error);
    check(sample, result);
  });

  test('arbitrary JSON gives a record or the server error', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (json) => check(json, await outcome(json))),
      { numRuns: 150 },
    );
  });

  // Holds at least the empty path, so the highest index is never negative and the whole sample can
  // be replaced too.
  const paths = pathsOf(sample);
  test('the sample with one value changed gives a record or the server error', async () => {
    // The replacement may be undefined, which removes the value, or something close to valid, such
    // as 30 February or 2 ** 53, one past the largest safe integer.
    await fc.assert(
      fc.asyncProperty(
        fc.nat(paths.length - 1),
        fc.option(near, { nil: undefined }),
        async (index, replacement) => {
          const json = mutated(sample, paths[index], replacement);
          check(json, await outcome(json));
        },
      ),
      { numRuns: 300 },
    );
  });
});
