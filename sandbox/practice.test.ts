/*
 * Exercises the practice endpoints of a running sandbox: roles, visibility of students, daily
 * grades, penalties, objections and attendance marks. One sandbox serves all tests and its core is
 * reset before each, so a test may change the state freely. Requests go through sb.call with a
 * token from tokenOf, while expected ids and balances are mostly read straight from core.state.
 * Fixed usernames pick seed students in a known situation, so a change to the seed can break a
 * test here without any change to the rules.
 */
import { addDays, localDate } from './dates';
import { startTestSandbox, type TestSandbox } from './testing';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());
// Runs after the beforeAll above has set sb. Without it a penalty from one test would lower the
// balance that the next one starts from.
beforeEach(() => sb.handle.core.reset());

/**
 * The map is not cleared between tests. A test reads tokens.aziza only after tokenOf('aziza') has
 * run in that same test, which myPenalties('aziza') does.
 */
const tokens: Record<string, string> = {};
async function tokenOf(username: string): Promise<string> {
  tokens[username] = (await sb.login(username)).accessToken;
  return tokens[username];
}

/** The enrollment id of a seed student (the last attempt unless told). */
function enrollmentOf(username: string, attempt?: number): string {
  // The state is fetched on each call instead of being kept in a shared constant, so the lookup
  // uses whatever the core holds after the reset.
  const state = sb.handle.core.state;
  const user = state.userByName(username)!;
  // Without attempt every enrollment passes and the last one in the list is taken. An unknown
  // username or an attempt that does not exist ends in a TypeError, not in an undefined id.
  const list = state.enrollmentsOf(user.id).filter((e) => attempt === undefined || e.attempt === attempt);
  return list[list.length - 1].id;
}

/**
 * Uses the clock of the sandbox, so the date agrees with the one the server works with. It is a
 * function because sb does not exist yet when this line runs.
 */
const today = () => localDate(sb.handle.core.now());
const grade = (token: string, id: string, body: object) =>
  sb.call('POST', `/api/v1/erp/practice/enrollments/${id}/grades`, { token, body });
/**
 * The default externalObjectId stands before the spread, so a body can override it. Without a key
 * the idempotency header is left out altogether.
 */
const penalty = (token: string, id: string, body: object, key?: string) =>
  sb.call('POST', `/api/v1/erp/practice/enrollments/${id}/penalties`, {
    token,
    body: { externalObjectId: null, ...body },
    headers: key ? { 'idempotency-key': key } : {},
  });

describe('roles', () => {
  // ENR is a placeholder for an enrollment id. The table is built before the sandbox starts, so
  // the real id can be filled in only inside the test.
  const staffCalls: [string, string][] = [
    ['GET', '/api/v1/erp/practice/my/students'],
    ['GET', '/api/v1/erp/practice/enrollments/ENR'],
    ['POST', '/api/v1/erp/practice/enrollments/ENR/grades'],
    ['POST', '/api/v1/erp/practice/enrollments/ENR/penalties'],
    ['POST', '/api/v1/erp/practice/enrollments/ENR/attendance'],
    ['GET', '/api/v1/erp/me/kpi?month=2025-01'],
    ['GET', '/api/v1/erp/me/payslips'],
  ];
  // The id belongs to the student who asks, so the refusal is about the role and not about a
  // foreign enrollment. The POST calls send an empty body and still expect 403, which means the
  // role is decided before missing fields are reported.
  test.each(staffCalls)('a student gets 403 from %s %s', async (method, path) => {
    const token = await tokenOf('aziza');
    const answer = await sb.call(method, path.replace('ENR', enrollmentOf('aziza')), {
      token,
      body: method === 'POST' ? {} : undefined,
    });
    expect(answer.status).toBe(403);
    expect(answer.json.success).toBe(false);
  });

  const studentCalls: [string, string][] = [
    ['GET', '/api/v1/erp/me/enrollments'],
    ['GET', '/api/v1/erp/practice/me'],
    ['GET', '/api/v1/payments/me/current'],
    ['POST', '/api/v1/erp/attendance/scan'],
  ];
  // The reverse direction: a staff login calls the endpoints meant for students. The scan call has
  // an empty body too, so here as well 403 must come before a complaint about the body.
  test.each(studentCalls)('staff get 403 from %s %s', async (method, path) => {
    const answer = await sb.call(method, path, {
      token: await tokenOf('dilshod'),
      body: method === 'POST' ? {} : undefined,
    });
    expect(answer.status).toBe(403);
  });
});

describe('who sees whom', () => {
  test('an integrator lists only the students assigned to them', async () => {
    const state = sb.handle.core.state;
    const dilshod = state.userByName('dilshod')!;
    const rows = (
      await sb.call('GET', '/api/v1/erp/practice/my/students', { token: await tokenOf('dilshod') })
    ).json.data;
    // toEqual also compares the order, so the endpoint has to list the students in the insertion
    // order of the enrollments map.
    const assigned = [...state.enrollments.values()]
      .filter((e) => e.integratorId === dilshod.id)
      .map((e) => e.id);
    expect(rows.map((r: { id: string }) => r.id)).toEqual(assigned);
    expect(rows.length).toBeGreaterThanOrEqual(18);
    // Both kinds must occur in the seed: a student already graded today, and one whose practice is
    // open but who still waits for a grade.
    expect(rows.some((r: { gradedToday: boolean }) => r.gradedToday)).toBe(true);
    expect(
      rows.some((r: { gradedToday: boolean; practiceOpen: boolean }) => r.practiceOpen && !r.gradedToday),
    ).toBe(true);
  });

  // NOT_ASSIGNED is expected in all three cases, whether the student has another integrator, has
  // none, or the staff member has no students at all.
  test.each([
    ["another integrator's student", 'dilshod', 'malika'],
    ['a student without an integrator', 'dilshod', 'nodir'],
    ['any student, for staff without students', 'kamola', 'aziza'],
  ])('%s is refused with 403', async (_, staff, student) => {
    const answer = await sb.call('GET', `/api/v1/erp/practice/enrollments/${enrollmentOf(student)}`, {
      token: await tokenOf(staff),
    });
    expect(answer.status).toBe(403);
    expect(answer.json.error.code).toBe('NOT_ASSIGNED');
  });

  test('the administrator sees every enrollment, also those without an integrator', async () => {
    const rows = (
      await sb.call('GET', '/api/v1/erp/practice/my/students', { token: await tokenOf('nodira') })
    ).json.data;
    expect(rows).toHaveLength(sb.handle.core.state.enrollments.size);
    // An enrollment without an integrator must leave the field out of the answer; a null would not
    // satisfy this comparison.
    expect(rows.some((r: { integrator?: unknown }) => r.integrator === undefined)).toBe(true);
  });

  // The error code carries the point of this test. Both refusals are 403, but PERMISSION_DENIED
  // shows that the missing right to write penalties was the cause, where a foreign student would
  // give NOT_ASSIGNED.
  test('a missing permission is 403 even for an assigned student', async () => {
    const answer = await penalty(await tokenOf('sardor'), enrollmentOf('doniyor.qosimov'), {
      amount: 5,
      note: 'Kechikish',
    });
    expect(answer.status).toBe(403);
    expect(answer.json.error.code).toBe('PERMISSION_DENIED');
  });
});

describe('daily grade', () => {
  test('one grade per enrollment and day: the repeat answers duplicate and changes nothing', async () => {
    const token = await tokenOf('dilshod');
    const id = enrollmentOf('aziza');
    // Copies the number before the request, since the enrollment object itself changes when the
    // grade is booked. The test also relies on the seed leaving aziza without a grade today, or
    // the first call would already be a duplicate.
    const before = sb.handle.core.state.enrollments.get(id)!.balance;
    const first = await grade(token, id, {
      date: today(),
      score: 4,
      note: '  Yaxshi  ',
      externalObjectId: null,
    });
    expect(first.status).toBe(201);
    expect(first.json.data).toMatchObject({ balance: before + 4, duplicate: false });
    expect(first.json.data.grade).toMatchObject({
      enrollmentId: id,
      localDate: today(),
      score: 4,
      note: 'Yaxshi',
    });
    const again = await grade(token, id, { date: today(), score: 2, note: null, externalObjectId: null });
    // The second score of 2 must have no effect: the balance stays at before + 4 rather than
    // before + 6, and the answer carries the first grade.
    expect(again.json.data).toMatchObject({ balance: before + 4, duplicate: true });
    expect(again.json.data.grade.id).toBe(first.json.data.grade.id);
    const card = await sb.call('GET', `/api/v1/erp/practice/enrollments/${id}`, { token });
    expect(card.json.data.gradedToday).toBe(true);
    // The score is still 4, so the repeat did not overwrite the stored grade either.
    expect(card.json.data.lastGrade).toEqual({ date: today(), score: 4 });
  });

  // The shift is counted in days from today. The two 201 rows are the edges of the allowed range,
  // the two 400 rows lie one day outside it.
  test.each([
    ['today', 0, 201],
    ['the earliest allowed day', -3, 201],
    ['the day before the earliest', -4, 400],
    ['tomorrow', 1, 400],
  ])('Chilonzor: %s (%i days) → %i', async (_, shift, status) => {
    const token = await tokenOf('dilshod');
    const id = enrollmentOf('aziza');
    const state = sb.handle.core.state;
    // Clear the seed's recent grades so that every day of the table is still free.
    for (const g of [...state.grades.values()]) {
      // Comparing dates as text works because year, month and day come in that order. Going back
      // five days covers the whole table, whose lowest shift is -4. Only the grades go; their
      // ledger entries and the balance stay.
      if (g.enrollmentId === id && g.localDate >= addDays(today(), -5)) state.grades.delete(g.id);
    }
    const card = (await sb.call('GET', `/api/v1/erp/practice/enrollments/${id}`, { token })).json.data;
    expect(card.gradeDates).toEqual({ earliest: addDays(today(), -3), today: today() });
    const answer = await grade(token, id, {
      date: addDays(today(), shift),
      score: 5,
      note: null,
      externalObjectId: null,
    });
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.json.error.code).toBe('GRADE_DATE_OUT_OF_RANGE');
  });

  // The range depends on the branch: Chilonzor above goes back three days, this one none, so
  // yesterday is already refused.
  test('Yunusobod grades only today: earliest equals today', async () => {
    const token = await tokenOf('sardor');
    const id = enrollmentOf('zilola.ergasheva');
    const card = (await sb.call('GET', `/api/v1/erp/practice/enrollments/${id}`, { token })).json.data;
    expect(card.gradeDates.earliest).toBe(card.gradeDates.today);
    const yesterday = await grade(token, id, {
      date: addDays(today(), -1),
      score: 3,
      note: null,
      externalObjectId: null,
    });
    expect(yesterday.status).toBe(400);
  });

  // The date and score are valid in both rows, so what remains as a cause is the state of the
  // enrollment. That is why the answer is 409 and not 400.
  test.each([
    ['expulsion pending', 'jasur', 'ENROLLMENT_NOT_ACTIVE'],
    ['practice not open yet', 'sevara', 'PRACTICE_NOT_OPEN'],
  ])('%s: a grade is refused', async (_, student, code) => {
    const answer = await grade(await tokenOf('dilshod'), enrollmentOf(student), {
      date: today(),
      score: 3,
      note: null,
      externalObjectId: null,
    });
    expect(answer.status).toBe(409);
    expect(answer.json.error.code).toBe(code);
  });
});

describe('penalties', () => {
  test('a penalty within the balance takes exactly its amount and changes no status', async () => {
    const id = enrollmentOf('aziza');
    const before = sb.handle.core.state.enrollments.get(id)!.balance;
    const answer = await penalty(await tokenOf('dilshod'), id, { amount: 10, note: ' Kechikish ' }, 'k-1');
    expect(answer.status).toBe(201);
    expect(answer.json.data).toMatchObject({ balance: before - 10, duplicate: false });
    // Points are left after the penalty, so writePenalty returns no statusChange and the field is
    // missing from the answer.
    expect(answer.json.data.statusChange).toBeUndefined();
    expect(answer.json.data.penalty).toMatchObject({
      amount: 10,
      appliedAmount: 10,
      note: 'Kechikish',
      objection: null,
    });
  });

  test('a penalty over the balance is clipped, the balance reaches 0 and an expulsion case opens', async () => {
    const token = await tokenOf('dilshod');
    const id = enrollmentOf('bekzod');
    // The penalty is derived from the current balance, so it is over it whatever the seed gives.
    // With a balance of 40 the request asks for 540, takes 40 and leaves 0.
    const balance = sb.handle.core.state.enrollments.get(id)!.balance;
    expect(balance).toBeGreaterThan(0);
    const answer = await penalty(
      token,
      id,
      { amount: balance + 500, note: "Qo'pol intizom buzilishi" },
      'k-2',
    );
    expect(answer.json.data).toMatchObject({ balance: 0, statusChange: 'HAYDASH_KUTILMOQDA' });
    expect(answer.json.data.penalty).toMatchObject({ amount: balance + 500, appliedAmount: balance });

    const card = (await sb.call('GET', `/api/v1/erp/practice/enrollments/${id}`, { token })).json.data;
    expect(card.status).toBe('HAYDASH_KUTILMOQDA');
    // The case must point to the ledger entry of this very penalty, which ties the expulsion to
    // its cause.
    expect(card.expulsions[0]).toMatchObject({
      status: 'KUTILMOQDA',
      triggerEntryId: answer.json.data.penalty.pointEntryId,
    });

    // Switches to the student's own view, which has to show the same clipped entry as the staff
    // side. The new entry is expected at index 0, so the first page starts with the latest one.
    const student = await tokenOf('bekzod');
    const ledger = (
      await sb.call('GET', `/api/v1/erp/me/enrollments/${id}/points?page=1&limit=30`, { token: student })
    ).json.data;
    expect(ledger.entries[0]).toMatchObject({
      type: 'JARIMA',
      delta: -balance,
      requestedDelta: -(balance + 500),
      balanceAfter: 0,
    });
    expect(ledger.enrollment.status).toBe('HAYDASH_KUTILMOQDA');

    // The key is new, so this is no replay. It is refused because the enrollment is no longer
    // active, even for a single point.
    const more = await penalty(token, id, { amount: 1, note: 'Yana bir jarima' }, 'k-3');
    expect(more.status).toBe(409);
  });

  test('the same key and body replays the stored answer with duplicate true', async () => {
    const token = await tokenOf('dilshod');
    const id = enrollmentOf('aziza');
    const first = await penalty(token, id, { amount: 15, note: 'Hisobot topshirilmadi' }, 'same-key');
    // Counted after the first penalty, so an unchanged length proves that the replay booked
    // nothing.
    const entries = sb.handle.core.state.entriesOf(id).length;
    const replay = await penalty(token, id, { amount: 15, note: 'Hisobot topshirilmadi' }, 'same-key');
    expect(replay.status).toBe(200);
    // The spread comes first and duplicate after it, so the replay has to equal the first answer
    // in everything except that flag. Its status is 200, whereas a newly written penalty gives
    // 201.
    expect(replay.json.data).toEqual({ ...first.json.data, duplicate: true });
    expect(sb.handle.core.state.entriesOf(id)).toHaveLength(entries);
  });

  // Each row changes one thing against the first request. The last one keeps the body and changes
  // the student, so the enrollment counts as part of the request. The enrollment of jasur awaits
  // expulsion, so 422 also shows that the key is compared before the status is checked.
  test.each([
    ['another amount', 'aziza', { amount: 16, note: 'Hisobot topshirilmadi' }],
    ['another reason', 'aziza', { amount: 15, note: 'Boshqa sabab' }],
    ['another student', 'jasur', { amount: 15, note: 'Hisobot topshirilmadi' }],
  ])('the same key with %s is 422 IDEMPOTENCY_MISMATCH', async (_, student, body) => {
    const token = await tokenOf('dilshod');
    await penalty(token, enrollmentOf('aziza'), { amount: 15, note: 'Hisobot topshirilmadi' }, 'reused-key');
    const answer = await penalty(token, enrollmentOf(student), body, 'reused-key');
    expect(answer.status).toBe(422);
    expect(answer.json.error.code).toBe('IDEMPOTENCY_MISMATCH');
  });

  // Student, amount, note and key are all equal, so nothing but the user separates the two
  // requests.
  test("keys belong to their user: another staff member's equal key writes its own penalty", async () => {
    const id = enrollmentOf('aziza');
    await penalty(await tokenOf('dilshod'), id, { amount: 5, note: 'Kechikish' }, 'shared');
    const other = await penalty(await tokenOf('nodira'), id, { amount: 5, note: 'Kechikish' }, 'shared');
    expect(other.status).toBe(201);
    expect(other.json.data.duplicate).toBe(false);
  });
});

describe('objections', () => {
  // Logs the student in as a side effect, which fills tokens for the calls that follow. It looks
  // only at the first enrollment in the answer.
  async function myPenalties(student: string) {
    const list = (await sb.call('GET', '/api/v1/erp/practice/me', { token: await tokenOf(student) })).json
      .data;
    return list[0].penalties as { id: string; canObject: boolean; objection: unknown }[];
  }
  const object = (token: string, penaltyId: string, reason = "Men o'sha kuni ishda edim") =>
    sb.call('POST', `/api/v1/erp/practice/me/penalties/${penaltyId}/objection`, { token, body: { reason } });

  test('only where canObject, and only once', async () => {
    const penalties = await myPenalties('aziza');
    const open = penalties.find((p) => p.canObject)!;
    // The spaces around the reason must be gone in the stored objection.
    const first = await object(tokens.aziza, open.id, "  Men o'sha kuni ishda edim  ");
    expect(first.status).toBe(201);
    expect(first.json.data).toMatchObject({
      penaltyId: open.id,
      status: 'KUTILMOQDA',
      reason: "Men o'sha kuni ishda edim",
    });
    const second = await object(tokens.aziza, open.id);
    expect(second.status).toBe(409);
    expect(second.json.error.code).toBe('OBJECTION_EXISTS');
    // The list is read anew, because the earlier copy still says canObject is true.
    const after = (await myPenalties('aziza')).find((p) => p.id === open.id)!;
    expect(after).toMatchObject({ canObject: false, objection: { status: 'KUTILMOQDA' } });
  });

  test('a penalty the server does not open to objection is refused', async () => {
    // Asking for a null objection matters: a penalty that already has one would be refused with
    // OBJECTION_EXISTS instead.
    const closed = (await myPenalties('aziza')).find((p) => !p.canObject && p.objection === null)!;
    const answer = await object(tokens.aziza, closed.id);
    expect(answer.status).toBe(409);
    expect(answer.json.error.code).toBe('OBJECTION_NOT_ALLOWED');
  });

  // The second column holds either a username or a penalty id. Both rows expect the same 404, so
  // the status does not tell a foreign penalty from an unknown one.
  test.each([
    ["another student's penalty", 'jasur', 404],
    ['an unknown penalty', 'pen-999999', 404],
  ])('%s is 404', async (_, whose, status) => {
    const id = whose.startsWith('pen-') ? whose : (await myPenalties(whose))[0].id;
    const answer = await object(await tokenOf('aziza'), id);
    expect(answer.status).toBe(status);
  });

  // The text has 7 characters with its spaces and 3 without them, so the 400 shows that the length
  // is measured after trimming.
  test('a reason shorter than 5 characters is 400', async () => {
    const open = (await myPenalties('aziza')).find((p) => p.canObject)!;
    expect((await object(tokens.aziza, open.id, '  abc  ')).status).toBe(400);
  });
});

describe('attendance marks', () => {
  test('a repeated mark of the same kind answers the recorded one as duplicate', async () => {
    const token = await tokenOf('dilshod');
    const id = enrollmentOf('sevara');
    const mark = (kind: string) =>
      sb.call('POST', `/api/v1/erp/practice/enrollments/${id}/attendance`, { token, body: { kind } });
    const state = sb.handle.core.state;
    // Seeded marks could make the first IN a repeat, so the log is emptied. splice does it in
    // place, which keeps the same array for everyone who holds it.
    state.attendance.splice(0, state.attendance.length);
    const first = await mark('IN');
    expect(first.json.data).toMatchObject({ duplicate: false, event: { kind: 'IN', source: 'MANUAL' } });
    const again = await mark('IN');
    expect(again.json.data).toEqual({ duplicate: true, event: first.json.data.event });
    // A different kind is not a repeat, so OUT right after IN is recorded as a new event.
    const out = await mark('OUT');
    expect(out.json.data).toMatchObject({ duplicate: false, event: { kind: 'OUT' } });
  });
});
