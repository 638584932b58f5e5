/*
 * Checks how CurrentPayment.fromJson parses a bill and derives paid, overdue and previousDebt,
 * without any network. The cases spread one valid partial bill and override single fields, so each
 * result depends on the field changed.
 */
import { CurrentPayment } from './payments-api';

const bill = {
  hasBill: true,
  year: 2025,
  month: 3,
  debt: 10_000,
  amount: 800_000,
  amountPaid: 796_000,
  remaining: 4_000,
  percent: 99.6,
  status: 'PARTIAL',
};

test('reads a bill, truncating fractions', () => {
  expect(CurrentPayment.fromJson(bill)).toMatchObject({ ...bill, percent: 99 });
});

test.each([[{}], [{ debt: null, amount: null, amountPaid: null, remaining: null, percent: null }]])(
  'missing or null amounts read as zeros: %j',
  (amounts) => {
    // Pulls the optional keys out so that required keeps just hasBill, year and month; the row
    // then adds nothing or explicit nulls.
    const { debt, amount, amountPaid, remaining, percent, status, ...required } = bill;
    const read = CurrentPayment.fromJson({ ...required, ...amounts });
    expect([read.debt, read.amount, read.amountPaid, read.remaining, read.percent]).toEqual([0, 0, 0, 0, 0]);
    expect(read.status).toBeUndefined();
  },
);

test.each<[string, unknown]>([
  ['without hasBill', { ...bill, hasBill: undefined }],
  ['with a text year', { ...bill, year: '2025' }],
  ['with a text debt', { ...bill, debt: '10000' }],
  ['that is a list', [bill]],
  ['that is null', null],
])('a bill %s fails', (_, json) => {
  expect(() => CurrentPayment.fromJson(json)).toThrow();
});

// The match is exact and case-sensitive, so 'paid' sets neither flag.
test.each([
  ['PAID', true, false],
  ['OVERDUE', false, true],
  ['paid', false, false],
  [undefined, false, false],
])('status %p: paid %p, overdue %p', (status, paid, overdue) => {
  const read = CurrentPayment.fromJson({ ...bill, status });
  expect([read.paid, read.overdue]).toEqual([paid, overdue]);
});

// When billed, the remainder is subtracted: 10 000 - 4 000 = 6 000. Unbilled, the debt stays
// whole, and 3 000 - 4 000 is raised to 0.
test.each([
  [10_000, true, 4_000, 6_000],
  [10_000, false, 4_000, 10_000],
  [3_000, true, 4_000, 0],
  [0, true, 0, 0],
])('debt %p, billed %p, remaining %p: previous debt %p', (debt, hasBill, remaining, previous) => {
  expect(CurrentPayment.fromJson({ ...bill, debt, hasBill, remaining }).previousDebt).toBe(previous);
});
