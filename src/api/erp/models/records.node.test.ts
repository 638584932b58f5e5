/*
 * Runs the erp records through their two directions, `fromJson` and `toJson`, against the samples
 * of wire-fixtures. A table test first sends each sample both ways and compares the JSON text; the
 * groups after it mostly copy a sample, alter part of it and check what the reader makes of it.
 * The recurring contrast is between input that is tolerated, such as an absent optional value or
 * an unknown name in an open enumeration, and input that fails the whole record. The samples are
 * shared module objects, so the tests spread them into new ones.
 */
import { EnrollmentStatus, ErpScopeKind, MeKpiRunStatus, PenaltyResultStatusChange } from '../enums';
import type { WireRecord } from '../wire';
import * as fixtures from '../wire-fixtures';
import { CreateGradeDto } from './create-grade-dto';
import { ErpMe, ErpMePermissions } from './erp-me';
import { ErpScopeView } from './erp-scope-view';
import { MeCourseRef } from './me-course-ref';
import { MeEnrollment } from './me-enrollment';
import { MeKpi } from './me-kpi';
import { MeKpiLine } from './me-kpi-line';
import { MeLedger } from './me-ledger';
import { MeLedgerEntry } from './me-ledger-entry';
import { MeStage } from './me-stage';
import { MyAttendanceEvent } from './my-attendance-event';
import { MyPayslip } from './my-payslip';
import { MyPenalty } from './my-penalty';
import { PayslipLineView } from './payslip-line-view';
import { PenaltyResult } from './penalty-result';
import { PracticeCard } from './practice-card';
import { PracticePenaltyView } from './practice-penalty-view';
import { PracticeRow } from './practice-row';
import { ScanDto } from './scan-dto';

/**
 * The error is matched by name, so a TypeError from reading a property of null would not pass for
 * a validation failure.
 */
const fails = (record: WireRecord, json: unknown) =>
  expect(() => record.fromJson(json)).toThrow(expect.objectContaining({ name: 'ZodError' }));

// Reading and writing back gives the same JSON text: every key, in the record's order.
test.each(fixtures.wireSamples.map((sample) => [sample.name, sample.record, sample.json] as const))(
  '%s reads and writes back unchanged',
  (_, record, json) => {
    // Text is compared because `toEqual` would accept reordered keys and treat an undefined key
    // like a missing one.
    expect(JSON.stringify(record.toJson(record.fromJson(json)))).toBe(JSON.stringify(json));
  },
);

test('a read record, its nested records and its lists are frozen', () => {
  const ledger = MeLedger.fromJson(fixtures.meLedgerJson);
  // `Object.isFrozen` looks at one object only, so each depth is listed: the record, its list, a
  // record inside a list element, and a list inside a nested record.
  expect(
    [ledger, ledger.entries, ledger.entries[0].stage, ledger.enrollment.stages].map(Object.isFrozen),
  ).toEqual([true, true, true, true]);
});

describe('student records', () => {
  const course = fixtures.meEnrollmentJson.course;
  const stage = fixtures.meEnrollmentJson.stages[0];
  const entry = fixtures.meLedgerJson.entries[0];

  test.each([[{ ...course, warnThreshold: undefined }], [{ ...course, warnThreshold: null }]])(
    'MeCourseRef without a threshold: %j',
    (json) => {
      expect(MeCourseRef.fromJson(json).warnThreshold).toBeUndefined();
    },
  );

  // Fractions are cut toward zero, not rounded down: -3.5 gives -3, where flooring would give -4.
  test.each([
    [120.9, 120],
    [-3.5, -3],
  ])('a balance of %p reads as %p', (balance, read) => {
    expect(MeEnrollment.fromJson({ ...fixtures.meEnrollmentJson, balance }).balance).toBe(read);
  });

  test('MeEnrollment: empty stages read, missing stages fail', () => {
    expect(MeEnrollment.fromJson({ ...fixtures.meEnrollmentJson, stages: [] }).stages).toEqual([]);
    const { stages: _, ...withoutStages } = fixtures.meEnrollmentJson;
    fails(MeEnrollment, withoutStages);
  });

  // Each row spoils one thing, and the `unknown` type lets the wrongly typed variants compile.
  // '-20' shows that numeric text is not converted.
  test.each<[string, unknown]>([
    ['a number as note', { ...entry, note: 5 }],
    ['a null id', { ...entry, id: null }],
    ['a missing stage', { ...entry, stage: undefined }],
    ['a string as delta', { ...entry, delta: '-20' }],
    ['a number as type', { ...entry, type: 3 }],
    ['a malformed instant', { ...entry, createdAt: '07.03.2025 11:15' }],
    ['a list in place of the record', [entry]],
    ['null in place of the record', null],
  ])('MeLedgerEntry with %s fails', (_, json) => {
    fails(MeLedgerEntry, json);
  });

  test('one bad entry fails the whole ledger page', () => {
    // Two good entries stand before the bad one, yet no shortened ledger comes back: a page is
    // read whole or not at all.
    const entries = [...fixtures.meLedgerJson.entries, { ...entry, balanceAfter: null }];
    fails(MeLedger, { ...fixtures.meLedgerJson, entries });
  });

  // The stage key is plain text and keeps a name not seen before, while the status is matched
  // against an enumeration, so 'ARXIV' becomes `$unknown`.
  test('a stage with an unknown key reads; an unknown status reads as $unknown', () => {
    expect(MeStage.fromJson({ ...stage, key: 'YANGI_BOSQICH' }).key).toBe('YANGI_BOSQICH');
    const enrollment = MeEnrollment.fromJson({ ...fixtures.meEnrollmentJson, status: 'ARXIV' });
    expect(enrollment.status).toBe(EnrollmentStatus.$unknown);
  });

  test('MeStage with neither completedAt nor maxPoints writes both keys as null', () => {
    const written = MeStage.toJson({
      balance: 0,
      key: 'PD',
      name: 'Shaxsiy rivojlanish',
      penaltiesAllowed: false,
      unlocked: false,
    });
    // `toEqual` lets an undefined key pass as missing but not as null, so this proves that both
    // absent values are written out.
    expect(written).toEqual({
      balance: 0,
      completedAt: null,
      key: 'PD',
      maxPoints: null,
      name: 'Shaxsiy rivojlanish',
      penaltiesAllowed: false,
      unlocked: false,
    });
  });

  test('the instants of a record are held as points in time', () => {
    const event = MyAttendanceEvent.fromJson({
      ...fixtures.myAttendanceEventJson,
      at: '2025-03-07T09:02:11+05:00',
    });
    // 09:02:11 at +05:00 is 04:02:11 in UTC; `localDate` stays the text that was sent.
    expect(event.at).toEqual(new Date('2025-03-07T04:02:11.000Z'));
    expect(event.localDate).toBe('2025-03-07');
  });

  // Only the case differs from the accepted 'android'. A closed enumeration has no `$unknown` to
  // fall back on, so the record fails.
  test('ScanDto: platform known to the closed enumeration only', () => {
    fails(ScanDto, { ...fixtures.scanDtoJson, platform: 'ANDROID' });
  });
});

describe('practice records', () => {
  const penalty = fixtures.myPracticeEnrollmentJson.penalties[0];

  test('MyPenalty: null objection is none, an object is read', () => {
    expect(MyPenalty.fromJson({ ...penalty, objection: null }).objection).toBeUndefined();
    expect(MyPenalty.fromJson(penalty).objection?.reason).toBe(penalty.objection.reason);
  });

  test.each([
    [{ ...fixtures.practiceRowJson, integrator: undefined }],
    [{ ...fixtures.practiceRowJson, integrator: null }],
  ])('PracticeRow without an integrator', (json) => {
    expect(PracticeRow.fromJson(json).integrator).toBeUndefined();
  });

  test('a PracticePenaltyView without objection reads; a malformed objection fails the card', () => {
    const { objection: _, ...bare } = fixtures.practicePenaltyViewJson;
    expect(PracticePenaltyView.fromJson(bare).objection).toBeUndefined();
    // The bad value sits three levels down, card to penalty to objection. `optional` excuses an
    // absent objection, not one that is present with a null `updatedAt`.
    const broken = {
      ...fixtures.practicePenaltyViewJson,
      objection: { ...fixtures.practiceObjectionViewJson, updatedAt: null },
    };
    fails(PracticeCard, { ...fixtures.practiceCardJson, penalties: [broken] });
  });

  test('CreateGradeDto without a note writes note and externalObjectId as null', () => {
    expect(JSON.stringify(CreateGradeDto.toJson({ date: '2025-03-07', score: 8 }))).toBe(
      '{"date":"2025-03-07","externalObjectId":null,"note":null,"score":8}',
    );
  });

  test.each([
    [undefined, undefined],
    [null, undefined],
    ['TUGATGAN', PenaltyResultStatusChange.tugatgan],
    ['ARXIVLANDI', PenaltyResultStatusChange.$unknown],
  ])('PenaltyResult with statusChange %p', (statusChange, read) => {
    expect(PenaltyResult.fromJson({ ...fixtures.penaltyResultJson, statusChange }).statusChange).toBe(read);
  });
});

describe('staff, access and push records', () => {
  test('MeKpi with no employee card and no lines', () => {
    const kpi = MeKpi.fromJson({ ...fixtures.meKpiJson, employee: false, lines: [] });
    expect([kpi.employee, kpi.lines]).toEqual([false, []]);
  });

  test.each([
    [null, undefined],
    ['YANGI', MeKpiRunStatus.$unknown],
  ])('MeKpi with runStatus %p', (runStatus, read) => {
    expect(MeKpi.fromJson({ ...fixtures.meKpiJson, runStatus }).runStatus).toBe(read);
  });

  test('MeKpiLine with actual null and source absent', () => {
    const { source: _, ...json } = fixtures.meKpiJson.lines[0];
    const line = MeKpiLine.fromJson({ ...json, actual: null });
    expect([line.actual, line.source]).toEqual([undefined, undefined]);
  });

  test('ErpScopeView with neither list, kind ALL', () => {
    // `toEqual` ignores undefined properties, so this holds whether the absent lists are left out
    // or held as undefined.
    expect(ErpScopeView.fromJson({ kind: 'ALL' })).toEqual({ kind: ErpScopeKind.all });
  });

  // The administrator passes with an empty map. 'toString' exists on ordinary objects through
  // their prototype, so a lookup by plain property would find it although nobody granted it.
  test.each<[string, unknown, string, boolean]>([
    ['a held key', fixtures.erpMeJson, 'practice.grade.create', true],
    ['a missing key', fixtures.erpMeJson, 'practice.penalty.create', false],
    ['no keys', { isAdmin: false, permissions: {} }, 'practice.grade.create', false],
    ['an administrator', { isAdmin: true, permissions: {} }, 'practice.penalty.create', true],
    ['an inherited name', { isAdmin: false, permissions: {} }, 'toString', false],
  ])('can: %s', (_, json, permission, expected) => {
    expect(ErpMePermissions.can(ErpMe.fromJson(json), permission)).toBe(expected);
  });

  // `isAdmin` is true in every row, so the flag does not excuse malformed permissions. The last
  // row has the bare text 'ALL' where a scope record is expected.
  test.each([[[]], ['all'], [null], [{ 'practice.grade.create': 'ALL' }]])(
    'ErpMe whose permissions are %j fails',
    (permissions) => {
      fails(ErpMe, { isAdmin: true, permissions });
    },
  );

  // Only a null at the top of `meta` means none; the null nested under `b` is data and has to come
  // back as it was.
  test.each([[{ a: [1, { b: null }] }], [[1, 'x']], [42], ['naqd']])(
    'PayslipLineView meta %j reads and is written back unchanged',
    (meta) => {
      const line = { amount: 1, kind: 'BONUS', label: 'Bonus', meta };
      expect(PayslipLineView.toJson(PayslipLineView.fromJson(line))).toEqual(line);
    },
  );

  test('PayslipLineView meta null reads as none and is written as null', () => {
    const line = PayslipLineView.fromJson({ amount: 1, kind: 'BONUS', label: 'Bonus', meta: null });
    expect(line.meta).toBeUndefined();
    expect(PayslipLineView.toJson(line).meta).toBeNull();
  });

  // Reading tolerates 'SOVGA' by turning it into `$unknown`. That member stands for no particular
  // wire name, so writing throws rather than sending one.
  test('a payslip with an unknown line kind reads, but cannot be written back', () => {
    const json = {
      ...fixtures.myPayslipJson,
      lines: [{ amount: 1, kind: 'SOVGA', label: 'Sovg`a', meta: null }],
    };
    const payslip = MyPayslip.fromJson(json);
    expect(() => MyPayslip.toJson(payslip)).toThrow(/\$unknown/);
  });
});
