/*
 * Feeds good, damaged and arbitrary JSON to the record readers through callApi and checks that
 * each input ends in a usable value or in the shared server error. The error mapping of callApi is
 * tested first, on its own. After that a table of readers drives the same three tests for each
 * row: its sample as it is, random JSON, and the sample with one value changed. The damaged inputs
 * are derived from the sample by listing its paths and altering one of them, and a common check
 * decides which outcomes are allowed.
 */
import * as fc from 'fast-check';

import { ApiException, networkError, serverError } from '@/api/api-exception';
import { CreateGradeDto } from '@/api/erp/models/create-grade-dto';
import { CreateObjectionDto } from '@/api/erp/models/create-objection-dto';
import { CreatePenaltyDto } from '@/api/erp/models/create-penalty-dto';
import { ErpMe } from '@/api/erp/models/erp-me';
import { GradeResult } from '@/api/erp/models/grade-result';
import { MeAnalytics } from '@/api/erp/models/me-analytics';
import { MeEnrollment } from '@/api/erp/models/me-enrollment';
import { MeKpi } from '@/api/erp/models/me-kpi';
import { MeLedger } from '@/api/erp/models/me-ledger';
import { MyAttendanceEvent } from '@/api/erp/models/my-attendance-event';
import { MyDevice } from '@/api/erp/models/my-device';
import { MyPayslip } from '@/api/erp/models/my-payslip';
import { MyPracticeEnrollment } from '@/api/erp/models/my-practice-enrollment';
import { OkResult } from '@/api/erp/models/ok-result';
import { PenaltyResult } from '@/api/erp/models/penalty-result';
import { PracticeAttendanceDto } from '@/api/erp/models/practice-attendance-dto';
import { PracticeAttendanceResult } from '@/api/erp/models/practice-attendance-result';
import { PracticeCard } from '@/api/erp/models/practice-card';
import { PracticeObjectionView } from '@/api/erp/models/practice-objection-view';
import { PracticeRow } from '@/api/erp/models/practice-row';
import { PushDeviceView } from '@/api/erp/models/push-device-view';
import { RegisterPushDeviceDto } from '@/api/erp/models/register-push-device-dto';
import { RemovePushDeviceDto } from '@/api/erp/models/remove-push-device-dto';
import { ScanDto } from '@/api/erp/models/scan-dto';
import { ScanResult } from '@/api/erp/models/scan-result';
import { readOptional } from '@/api/erp/request';
import type { JsonValue } from '@/api/erp/wire';
import * as fixtures from '@/api/erp/wire-fixtures';
import { CurrentPayment } from '@/features/student-data/payments-api';

import { callApi } from './erp-api';

describe('callApi', () => {
  // Read failures, type errors and syntax errors all count as signs of a bad answer and become the
  // one shared server error, compared by identity. An ApiException is already in its final form
  // and is kept.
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
    // A RangeError is not among the mapped kinds, so it reaches the caller as the same object and
    // is not disguised as a server problem.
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
  // Stands outside the try, so that a reader that wrongly succeeds fails loudly and this error is
  // not itself returned as the captured failure.
  throw new Error('did not fail');
}

// Every reader, with a sample that it reads and the writer to check what it read.
const readers: [string, (json: unknown) => unknown, unknown, ((value: never) => JsonValue)?][] = [
  ['MeEnrollment list', MeEnrollment.listFromJson, [fixtures.meEnrollmentJson]],
  ['MeLedger', MeLedger.fromJson, fixtures.meLedgerJson, MeLedger.toJson],
  ['MeKpi', MeKpi.fromJson, fixtures.meKpiJson, MeKpi.toJson],
  ['ErpMe', ErpMe.fromJson, fixtures.erpMeJson, ErpMe.toJson],
  ['MyPayslip list', MyPayslip.listFromJson, [fixtures.myPayslipJson]],
  ['MeAnalytics or none', (j) => readOptional(MeAnalytics.fromJson, j), fixtures.meAnalyticsJson],
  ['ScanResult', ScanResult.fromJson, fixtures.scanResultJson, ScanResult.toJson],
  ['MyAttendanceEvent list', MyAttendanceEvent.listFromJson, [fixtures.myAttendanceEventJson]],
  ['MyDevice or none', (j) => readOptional(MyDevice.fromJson, j), fixtures.myDeviceJson],
  ['MyPracticeEnrollment list', MyPracticeEnrollment.listFromJson, [fixtures.myPracticeEnrollmentJson]],
  [
    'PracticeObjectionView',
    PracticeObjectionView.fromJson,
    fixtures.practiceObjectionViewJson,
    PracticeObjectionView.toJson,
  ],
  ['PracticeRow list', PracticeRow.listFromJson, [fixtures.practiceRowJson]],
  ['PracticeCard', PracticeCard.fromJson, fixtures.practiceCardJson, PracticeCard.toJson],
  ['GradeResult', GradeResult.fromJson, fixtures.gradeResultJson, GradeResult.toJson],
  ['PenaltyResult', PenaltyResult.fromJson, fixtures.penaltyResultJson, PenaltyResult.toJson],
  [
    'PracticeAttendanceResult',
    PracticeAttendanceResult.fromJson,
    fixtures.practiceAttendanceResultJson,
    PracticeAttendanceResult.toJson,
  ],
  ['PushDeviceView', PushDeviceView.fromJson, fixtures.pushDeviceViewJson, PushDeviceView.toJson],
  ['OkResult', OkResult.fromJson, fixtures.okResultJson, OkResult.toJson],
  ['ScanDto', ScanDto.fromJson, fixtures.scanDtoJson, ScanDto.toJson],
  ['CreateGradeDto', CreateGradeDto.fromJson, fixtures.createGradeDtoJson, CreateGradeDto.toJson],
  ['CreatePenaltyDto', CreatePenaltyDto.fromJson, fixtures.createPenaltyDtoJson, CreatePenaltyDto.toJson],
  [
    'CreateObjectionDto',
    CreateObjectionDto.fromJson,
    fixtures.createObjectionDtoJson,
    CreateObjectionDto.toJson,
  ],
  [
    'PracticeAttendanceDto',
    PracticeAttendanceDto.fromJson,
    fixtures.practiceAttendanceDtoJson,
    PracticeAttendanceDto.toJson,
  ],
  [
    'RegisterPushDeviceDto',
    RegisterPushDeviceDto.fromJson,
    fixtures.registerPushDeviceDtoJson,
    RegisterPushDeviceDto.toJson,
  ],
  [
    'RemovePushDeviceDto',
    RemovePushDeviceDto.fromJson,
    fixtures.removePushDeviceDtoJson,
    RemovePushDeviceDto.toJson,
  ],
  [
    'CurrentPayment',
    CurrentPayment.fromJson,
    { hasBill: true, year: 2025, month: 3, debt: 1, amount: 2, amountPaid: 1, remaining: 1 },
  ],
];

/**
 * The steps from the root to a value: strings for object keys, numbers for array positions. The
 * empty path is the root itself.
 */
type Path = (string | number)[];

/**
 * Lists the path of the value itself and then those of everything inside it, containers as well as
 * leaves. For {a: [1]} the result is [], ['a'] and ['a', 0].
 */
function pathsOf(value: unknown, path: Path = []): Path[] {
  const here = [path];
  if (Array.isArray(value)) return here.concat(...value.map((v, i) => pathsOf(v, [...path, i])));
  if (typeof value === 'object' && value !== null) {
    return here.concat(...Object.entries(value).map(([k, v]) => pathsOf(v, [...path, k])));
  }
  return here;
}

/** `sample` with the value at `path` replaced by `replacement`, or removed when it is undefined. */
function mutated(sample: unknown, path: Path, replacement: unknown): unknown {
  // The end of the recursion. With an empty path from the start, the whole sample is replaced,
  // possibly by undefined.
  if (path.length === 0) return replacement;
  // Copies each container along the path. The sample is shared by all the runs, so it must never
  // be changed in place.
  const copy = (Array.isArray(sample) ? [...sample] : { ...(sample as object) }) as Record<
    string | number,
    unknown
  >;
  const [head, ...rest] = path;
  const next = mutated(copy[head], rest, replacement);
  // Undefined removes an object's key, so {a: 1, b: 2} with path ['b'] becomes {a: 1}. In an array
  // the slot stays and holds undefined, which keeps the other elements in their positions.
  if (next === undefined && !Array.isArray(copy)) delete copy[head];
  else copy[head] = next;
  return copy;
}

/**
 * Searches nested arrays and objects for undefined at any depth. Null is a legal value here, and
 * dates are not looked into.
 */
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

// Rows without a writer leave write undefined, and for them the check stops once the result is
// known to be defined.
describe.each(readers)('%s, fed any JSON through callApi', (_, read, sample, write) => {
  async function outcome(json: unknown): Promise<unknown> {
    // Gives the value or the error as a plain result. The reader runs inside the async callback,
    // so what it throws becomes a rejection that callApi can map.
    return callApi(async () => read(json)).catch((error: unknown) => error);
  }

  function check(json: unknown, result: unknown) {
    if (result instanceof ApiException) {
      expect(result.kind).toBe('server');
      return;
    }
    // Catches the errors that callApi passes on unchanged, such as a RangeError from a reader.
    expect(result).not.toBeInstanceOf(Error);
    if ((json === null || json === undefined) && result === undefined) return; // optional: none
    expect(result).toBeDefined();
    if (write !== undefined) {
      // What was read is complete: written back, it has no undefined, and it reads again the same.
      let written: JsonValue;
      // Only the write is inside the try, so a failed expectation further down is not caught and
      // mistaken for a writer's refusal.
      try {
        written = write(result as never);
      } catch (error) {
        expect(String(error)).toMatch(/\$unknown/); // an unknown enumeration read, never sent
        return;
      }
      // Must come before the round trip below, because JSON.stringify drops keys whose value is
      // undefined and would hide them.
      expect(hasUndefined(written)).toBe(false);
      expect(read(JSON.parse(JSON.stringify(written)))).toEqual(result);
    }
  }

  test('the sample reads', async () => {
    const result = await outcome(sample);
    // The check alone would also accept the server error, so a sample that no longer reads has to
    // be caught here.
    expect(result).not.toBeInstanceOf(Error);
    check(sample, result);
  });

  test('arbitrary JSON gives a record or the server error', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (json) => check(json, await outcome(json))),
      { numRuns: 150 },
    );
  });

  // Computed once for each reader. The root is always listed, so there is at least one path, and
  // the largest index drawn below is never negative.
  const paths = pathsOf(sample);
  test('the sample with one value changed gives a record or the server error', async () => {
    // Draws a path and a replacement. The replacement is sometimes undefined, which is how removed
    // fields get tested along with changed ones.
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
