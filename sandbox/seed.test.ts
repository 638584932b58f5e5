/*
 * Checks the seed data on two levels. Most tests call buildSeed with a fixed time and inspect the
 * state directly: ledgers that add up, a spread of statuses, the same result on a second build,
 * and records that fall on different UTC and local dates. The last test starts a sandbox, lets
 * collectOptionalFields read it, and demands that each listed field was seen both present and
 * absent.
 */
import { OPTIONAL_FIELDS, collectOptionalFields } from './seed-coverage';
import { buildSeed } from './seed';
import { startTestSandbox } from './testing';

/**
 * 10:00 in Tashkent, so the UTC date and the local date are both 2025-03-12.
 */
const NOW = Date.parse('2025-03-12T05:00:00Z');

describe('the seed', () => {
  // Built while the tests are being collected, not in beforeAll, because test.each below needs the
  // enrollments for its table. The tests of this block share the state, so they must only read it.
  const state = buildSeed(NOW);
  const enrollments = [...state.enrollments.values()];

  test.each(enrollments.map((e) => [e.id, e] as const))('%s: the ledger adds up', (_, e) => {
    const entries = state.entriesOf(e.id);
    let balance = 0;
    for (const entry of entries) {
      // Recomputes the balance from the deltas alone. Deltas of 5, 4 and -9 must show balanceAfter
      // 5, 9 and 0.
      balance += entry.delta;
      expect(entry.balanceAfter).toBe(balance);
      expect(entry.balanceAfter).toBeGreaterThanOrEqual(0);
      expect(entry.createdAt).toBeLessThanOrEqual(NOW);
      // A clipped penalty asked for more than it took.
      if (entry.requestedDelta !== undefined) expect(entry.requestedDelta).toBeLessThan(entry.delta);
    }
    expect(e.balance).toBe(balance);
    const reversals = entries.filter((x) => x.isReversal).length;
    // Each reversal has to leave one entry marked as reversed, so the two counts must match.
    expect(entries.filter((x) => x.reversed)).toHaveLength(reversals);
    const days = state.gradesOf(e.id).map((g) => g.localDate);
    // A set drops repeats, so a smaller size means two grades on one day.
    expect(new Set(days).size).toBe(days.length);
  });

  test('one student has 400 ledger entries with reversals and a clipped penalty', () => {
    const aziza = state.enrollmentsOf(state.userByName('aziza')!.id)[0];
    const entries = state.entriesOf(aziza.id);
    expect(entries).toHaveLength(400);
    // Reversals occur with two entry types, and both are wanted in this one ledger.
    expect(entries.some((x) => x.isReversal && x.type === 'QAYTARISH')).toBe(true);
    expect(entries.some((x) => x.isReversal && x.type === 'JARIMA')).toBe(true);
    expect(entries.some((x) => x.requestedDelta !== undefined)).toBe(true);
  });

  test('enrollments in every status, and students with one, two and three of them', () => {
    expect(new Set(enrollments.map((e) => e.status))).toEqual(
      new Set(['FAOL', 'TOXTATILGAN', 'HAYDASH_KUTILMOQDA', 'TUGATGAN', 'HAYDALDI']),
    );
    const counts = new Set([...state.users.values()].map((u) => state.enrollmentsOf(u.id).length));
    // 0 stands for users without any enrollment, so those have to exist as well.
    for (const n of [0, 1, 2, 3]) expect(counts.has(n)).toBe(true);
  });

  test('objections and expulsion cases in every state', () => {
    expect(new Set([...state.objections.values()].map((o) => o.status))).toEqual(
      new Set(['KUTILMOQDA', 'QABUL_QILINDI', 'RAD_ETILDI']),
    );
    expect(new Set([...state.expulsions.values()].map((x) => x.status))).toEqual(
      new Set(['KUTILMOQDA', 'TASDIQLANDI', 'BEKOR_QILINDI']),
    );
  });

  test('the Chilonzor integrator has about twenty students, some graded today', () => {
    const dilshod = state.userByName('dilshod')!;
    const mine = enrollments.filter((e) => e.integratorId === dilshod.id);
    expect(mine.length).toBeGreaterThanOrEqual(18);
    const today = '2025-03-12';
    const graded = mine.filter((e) => state.gradesOf(e.id).some((g) => g.localDate === today));
    expect(graded.length).toBeGreaterThan(0);
    // Strictly less: at least one student must still be ungraded today.
    expect(graded.length).toBeLessThan(mine.length);
  });

  // Compares usernames and balances in order, which would expose a random choice in the seed that
  // affects them.
  test('the same people at every build', () => {
    const again = buildSeed(NOW);
    expect([...again.users.values()].map((u) => u.username)).toEqual(
      [...state.users.values()].map((u) => u.username),
    );
    expect([...again.enrollments.values()].map((e) => e.balance)).toEqual(enrollments.map((e) => e.balance));
  });
});

/** Between 19:00 and 23:59 UTC: the UTC date is the day before the Tashkent date. */
const inUtcEvening = (ms: number) => new Date(ms).getUTCHours() >= 19;

// At the second time it is already 2025-03-13 in Tashkent while UTC still has the 12th, so the two
// dates disagree at the moment of building itself.
test.each(['2025-03-12T05:00:00Z', '2025-03-12T21:30:00Z'])(
  'dated at %s, the seed holds records from UTC evenings, aziza yesterday evening among them',
  (now) => {
    const at = Date.parse(now);
    const state = buildSeed(at);
    const entries = [...state.ledger.values()].flat();
    const grades = [...state.grades.values()];
    expect(entries.filter((x) => inUtcEvening(x.createdAt)).length).toBeGreaterThan(10);
    expect(grades.filter((g) => inUtcEvening(g.createdAt)).length).toBeGreaterThan(10);
    // Yesterday is meant by UTC date. For both rows that is 2025-03-11, from 19:00 on, which in
    // Tashkent is already the early morning of the 12th.
    const yesterdayEvening = (ms: number) =>
      inUtcEvening(ms) &&
      new Date(ms).toISOString().slice(0, 10) === new Date(at - 86_400_000).toISOString().slice(0, 10);
    const aziza = state.userByName('aziza')!;
    const enrollment = state.enrollmentsOf(aziza.id)[0];
    expect(state.entriesOf(enrollment.id).some((x) => yesterdayEvening(x.createdAt))).toBe(true);
    const events = state.attendanceOf(aziza.id);
    expect(events.some((e) => e.kind === 'IN' && yesterdayEvening(e.at))).toBe(true);
    // Arrivals and departures still alternate on every branch day.
    const byDay = new Map<string, string[]>();
    // Sorts a copy, then groups by localDate, because an evening in UTC belongs to the next branch
    // day.
    for (const e of [...events].sort((a, b) => a.at - b.at))
      byDay.set(e.localDate, [...(byDay.get(e.localDate) ?? []), e.kind]);
    // Even positions must be IN, so a day starts with an arrival. It may end with one too, when
    // the departure is still to come.
    for (const kinds of byDay.values())
      kinds.forEach((kind, i) => expect(kind).toBe(i % 2 === 0 ? 'IN' : 'OUT'));
  },
);

test('every optional wire field is answered both present and absent by some seed login', async () => {
  const sb = await startTestSandbox();
  try {
    const coverage = await collectOptionalFields(sb);
    // Gathers all gaps before the check, so one failure lists every field that lacks an example.
    const missing: string[] = [];
    for (const [record, fields] of Object.entries(OPTIONAL_FIELDS)) {
      for (const field of fields) {
        const seen = coverage[record]?.[field];
        if (!seen?.present.size) missing.push(`${record}.${field} never present`);
        if (!seen?.absent.size) missing.push(`${record}.${field} never absent`);
      }
    }
    expect(missing).toEqual([]);
  } finally {
    // Closes the sandbox even when collecting throws.
    await sb.close();
  }
}, 60_000);
