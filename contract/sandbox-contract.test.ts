/**
 * The app's wire layer against the local ERP sandbox, over real HTTPS: every seeded login signs in
 * through AuthApi and AuthController, every ERP operation and the current payment are read by the
 * app's own typed clients and records, and the answers together must show every optional field
 * both present and absent. The tests share one sandbox and run in order: the coverage check at the
 * end sums up everything read before it.
 */
import { randomUUID } from 'node:crypto';

import type { z } from 'zod';

import { AttendanceEventKind, EnrollmentStatus, PushPlatform, ScanDtoPlatform } from '@/api/erp/enums';
import { ErpMe } from '@/api/erp/models/erp-me';
import { ErpScopeView } from '@/api/erp/models/erp-scope-view';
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
import { PracticeAttendanceResult } from '@/api/erp/models/practice-attendance-result';
import { PracticeCard } from '@/api/erp/models/practice-card';
import { PracticeObjectionView } from '@/api/erp/models/practice-objection-view';
import { PracticeRow } from '@/api/erp/models/practice-row';
import { PushDeviceView } from '@/api/erp/models/push-device-view';
import { ScanResult } from '@/api/erp/models/scan-result';
import { ApiException, ErrorTexts } from '@/api/api-exception';
import type { ErpApi } from '@/core/api/erp-api';
import { currentMonth } from '@/core/format';
import { CurrentPayment, fetchCurrentPayment } from '@/features/student-data/payments-api';

import { localDate } from '../sandbox/dates';
import { SEED_LOGINS } from '../sandbox/seed/logins';
import { startTestSandbox, type TestSandbox } from '../sandbox/testing';
import { appSession, trustForPlainClient, type AppSession } from './app-session';
import { WireCoverage } from './wire-coverage';

// One login's test makes many HTTPS requests one after another (a card for each student row, eight
// KPI months, each ledger page), so the limit is raised to 60 seconds from Jest's default of five.
jest.setTimeout(60_000);

type Schema = z.core.$ZodType;

/** The 18 ERP operations and the current payment: what each answers, as the app reads it. */
const operations = {
  erpMeControllerEnrollments: { schema: MeEnrollment.schema, shape: 'list' },
  erpMeControllerLedger: { schema: MeLedger.schema, shape: 'record' },
  erpMeControllerKpi: { schema: MeKpi.schema, shape: 'record' },
  rbacControllerMe: { schema: ErpMe.schema, shape: 'record' },
  mePayslipsControllerMine: { schema: MyPayslip.schema, shape: 'list' },
  analyticsMeControllerMe: { schema: MeAnalytics.schema, shape: 'optional' },
  attendanceSelfControllerScan: { schema: ScanResult.schema, shape: 'record' },
  attendanceSelfControllerMe: { schema: MyAttendanceEvent.schema, shape: 'list' },
  attendanceSelfControllerMyDevice: { schema: MyDevice.schema, shape: 'optional' },
  practiceMeControllerMe: { schema: MyPracticeEnrollment.schema, shape: 'list' },
  practiceMeControllerObject: { schema: PracticeObjectionView.schema, shape: 'record' },
  practiceControllerMyStudents: { schema: PracticeRow.schema, shape: 'list' },
  practiceCardControllerCard: { schema: PracticeCard.schema, shape: 'record' },
  practiceControllerGrade: { schema: GradeResult.schema, shape: 'record' },
  practiceControllerPenalty: { schema: PenaltyResult.schema, shape: 'record' },
  practiceAttendanceControllerMark: { schema: PracticeAttendanceResult.schema, shape: 'record' },
  pushDevicesControllerRegister: { schema: PushDeviceView.schema, shape: 'record' },
  pushDevicesControllerRemove: { schema: OkResult.schema, shape: 'record' },
  fetchCurrentPayment: { schema: CurrentPayment.schema, shape: 'record' },
} satisfies Record<string, { schema: Schema; shape: 'record' | 'list' | 'optional' }>;
/**
 * Ties the read helper to the table: a name missing from it does not compile, and the same names
 * are later compared with the set of called operations.
 */
type Operation = keyof typeof operations;

/** AuthUser has a hand-written reader, not a schema: its optional keys, from its field table. */
const AUTH_USER_OPTIONAL = ['status', 'track'] as const;

/**
 * Optional fields that cannot be seen both ways in practice, each with its reason. None today:
 * the seed and the actions above show every one present and absent.
 */
const COVERAGE_EXCEPTIONS: Record<string, string> = {};

/**
 * CurrentPayment lives outside the models directory that WireCoverage scans, so its name is given
 * by hand. ErpMe.permissions is a map behind a plain transform, so the record of its values is
 * named too; without either entry the walk throws when such an answer arrives.
 */
const coverage = new WireCoverage({ CurrentPayment: CurrentPayment.schema }, [
  { field: 'ErpMe.permissions', values: ErpScopeView.schema },
]);
/**
 * Filled by the read helper alone. Calls made straight through session.read, such as the refused
 * ones, do not count here.
 */
const called = new Set<Operation>();

let sandbox: TestSandbox;
let undoTrust: () => void;
/**
 * Keyed by username, or by a label for extra sessions of the same user. Every session goes in
 * here, because this map is what afterAll closes.
 */
const sessions = new Map<string, AppSession>();

// The order matters: the certificate exists only once the sandbox has started, and the global
// agent must trust it before the first login, which goes through the plain client.
beforeAll(async () => {
  sandbox = await startTestSandbox();
  undoTrust = trustForPlainClient(sandbox.handle.certificate.cert);
});

// The optional calls cover a failed start, when sandbox and undoTrust are still undefined. The
// sessions' agents are destroyed before the server is closed, and the global agent is restored
// last.
afterAll(async () => {
  for (const session of sessions.values()) session.close();
  await sandbox?.close();
  undoTrust?.();
});

/**
 * A name that is not among the seed logins throws here, since the lookup is asserted to succeed.
 */
const passwordOf = (username: string) => SEED_LOGINS.find((l) => l.username === username)!.password;
/**
 * The sandbox's clock rather than the machine's, so the months asked for agree with the server's
 * idea of today.
 */
const now = () => new Date(sandbox.handle.core.now());

/** A signed-in session of the app for a seed login, made once and reused by later tests. */
async function signedIn(username: string): Promise<AppSession> {
  const existing = sessions.get(username);
  if (existing) return existing;
  const session = appSession(sandbox.handle.apiUrl, sandbox.handle.certificate.cert);
  // Stored before the login, so afterAll closes the session's agent even when the sign-in fails.
  sessions.set(username, session);
  await session.controller.login(username, passwordOf(username));
  // A refused login does not reject; it leaves its result in status and error, as the
  // blocked-account test shows. Without this check the failure would surface later, as a puzzling
  // error in some read.
  if (session.controller.status !== 'signedIn') {
    throw new Error(`${username} is not signed in: ${session.controller.error}`);
  }
  return session;
}

/** Runs one operation through the app and notes what its answer covered. */
async function read<T>(
  session: AppSession,
  who: string,
  operation: Operation,
  call: (erp: ErpApi) => Promise<T>,
): Promise<T> {
  // The raw value is the data of the last response the gateway received during the call. A call
  // passed here must therefore make the request it is named for last, or the raw and typed values
  // would belong to different answers.
  const { value, raw } = await session.read(call);
  // Reached only when the call resolved, so a refused operation counts neither as called nor as
  // covered.
  called.add(operation);
  const { schema, shape } = operations[operation];
  const label = `${who} ${operation}`;
  if (shape === 'list') {
    // The raw and typed lists are paired by index, each item observed against the element's
    // schema. An empty list adds no coverage, though the operation still counts as called.
    const items = raw as unknown[];
    const values = value as unknown as unknown[];
    items.forEach((item, i) => coverage.observe(schema, item, values[i], label));
  } else {
    // An answer that may be null as a whole has no record field to stand for it, so it is noted
    // under its own label, such as "attendanceSelfControllerMyDevice (answer)". The observe call
    // after it returns at once for a null answer.
    if (shape === 'optional')
      coverage.note(`${operation} (answer)`, raw !== null && raw !== undefined, label);
    coverage.observe(schema, raw, value, label);
  }
  return value;
}

/**
 * Finds the user in the recorded bodies of the plain client: under data.user for a login, and data
 * itself for /users/me. Bodies of other paths, such as a refresh, yield undefined and are skipped,
 * as are answers with a status other than 200.
 */
function noteAuthUsers(session: AppSession, who: string): void {
  for (const { path, status, body } of session.authBodies) {
    if (status !== 200) continue;
    const data = (body as { data?: Record<string, unknown> }).data;
    const user = path.endsWith('/auth/login') ? data?.user : path.endsWith('/users/me') ? data : undefined;
    if (user === undefined) continue;
    for (const key of AUTH_USER_OPTIONAL) {
      const value = (user as Record<string, unknown>)[key];
      coverage.note(`AuthUser.${key}`, value !== undefined && value !== null, `${who} ${path}`);
    }
  }
}

async function readAsStudent(session: AppSession, who: string): Promise<void> {
  const enrollments = await read(session, who, 'erpMeControllerEnrollments', (erp) =>
    erp.me.erpMeControllerEnrollments(),
  );
  for (const enrollment of enrollments) {
    // Every page, as the ledger screen asks for them.
    for (let page = 1, pages = 1; page <= pages; page++) {
      const ledger = await read(session, who, 'erpMeControllerLedger', (erp) =>
        erp.me.erpMeControllerLedger({ id: enrollment.id, limit: 30, page }),
      );
      expect(ledger.meta.page).toBe(page);
      expect(ledger.enrollment.id).toBe(enrollment.id);
      // The bound starts at 1, so the first page is always asked for, and each answer then sets
      // the real one: with totalPages 3 the loop reads pages 1, 2 and 3, and with 0 it stops after
      // the first.
      pages = ledger.meta.totalPages;
    }
  }
  await read(session, who, 'analyticsMeControllerMe', (erp) => erp.analytics.analyticsMeControllerMe());
  await read(session, who, 'attendanceSelfControllerMe', (erp) =>
    erp.attendance.attendanceSelfControllerMe(),
  );
  await read(session, who, 'attendanceSelfControllerMyDevice', (erp) =>
    erp.attendance.attendanceSelfControllerMyDevice(),
  );
  await read(session, who, 'practiceMeControllerMe', (erp) => erp.practice.practiceMeControllerMe());
  await read(session, who, 'fetchCurrentPayment', (erp) => fetchCurrentPayment(erp));
}

/**
 * Returns the given month and those before it, newest first, by counting months from year zero.
 * For "2025-02" and 3 the indexes are 24301, 24300 and 24299, which give "2025-02", "2025-01" and
 * "2024-12"; the whole-number division carries the year change.
 */
function monthsBack(month: string, count: number): string[] {
  const [year, m] = month.split('-').map(Number);
  return Array.from({ length: count }, (_, back) => {
    const index = year * 12 + (m - 1) - back;
    return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
  });
}

async function readAsStaff(session: AppSession, who: string): Promise<void> {
  const rows = await read(session, who, 'practiceControllerMyStudents', (erp) =>
    erp.practice.practiceControllerMyStudents(),
  );
  for (const row of rows) {
    const card = await read(session, who, 'practiceCardControllerCard', (erp) =>
      erp.practice.practiceCardControllerCard({ id: row.id }),
    );
    expect(card.id).toBe(row.id);
  }
  // Covers the sandbox's current month and the seven before it. The month echoed in each answer is
  // checked, so an answer for a different month cannot pass as coverage.
  for (const month of monthsBack(currentMonth(now()), 8)) {
    const kpi = await read(session, who, 'erpMeControllerKpi', (erp) => erp.me.erpMeControllerKpi({ month }));
    expect(kpi.month).toBe(month);
  }
  await read(session, who, 'mePayslipsControllerMine', (erp) => erp.payroll.mePayslipsControllerMine());
}

/**
 * Kept out of the table of logins below, because signedIn throws for an account that the server
 * refuses.
 */
const BLOCKED = 'ulugbek';

describe('every seeded login, through the app', () => {
  test.each(SEED_LOGINS.filter((l) => l.username !== BLOCKED).map((l) => [l.username, l.role]))(
    '%s (%s) signs in, restores the session and reads every answer',
    async (username, role) => {
      const session = await signedIn(username);
      expect(session.controller.user).toMatchObject({ username, role });

      // A second start over the same stored tokens: the access token is still good, so the user
      // comes from GET /users/me.
      const restarted = appSession(sandbox.handle.apiUrl, sandbox.handle.certificate.cert);
      // The separate key leaves the original session under the plain username, where signedIn
      // keeps finding it for later tests.
      sessions.set(`${username} (restarted)`, restarted);
      // The entries are copied into the new session's own storage, not shared, so whatever the
      // restarted controller stores or removes leaves the first session's tokens alone.
      for (const [key, value] of session.storage.entries) restarted.storage.entries.set(key, value);
      await restarted.controller.restore();
      expect(restarted.controller.status).toBe('signedIn');
      // Exactly one request proves that the stored access token was accepted: a refresh or a new
      // login would add its own path to the list.
      expect(restarted.authBodies.map((b) => b.path)).toEqual(['/api/v1/users/me']);
      expect(restarted.controller.user?.id).toBe(session.controller.user?.id);
      // Both sessions are noted because they carry the user in different answers: the first in the
      // login body, the restarted one in /users/me.
      noteAuthUsers(session, username);
      noteAuthUsers(restarted, username);

      await read(session, username, 'rbacControllerMe', (erp) => erp.rbac.rbacControllerMe());
      if (role === 'STUDENT') await readAsStudent(session, username);
      else await readAsStaff(session, username);
    },
  );

  test('a blocked account is refused at sign-in with the server message', async () => {
    const session = appSession(sandbox.handle.apiUrl, sandbox.handle.certificate.cert);
    sessions.set(BLOCKED, session);
    // The login is called directly and not through signedIn, which would turn the expected refusal
    // into a thrown error before the status and message could be checked.
    await session.controller.login(BLOCKED, passwordOf(BLOCKED));
    expect(session.controller.status).toBe('signedOut');
    expect(session.controller.error).toMatch(/bloklangan/);
    expect(session.storage.entries.size).toBe(0);
  });

  test('refresh rotates the cookie-borne token and logout ends the session', async () => {
    // A session of its own, because this test logs it out. Using the shared one would leave
    // signedIn handing out an ended session for this user.
    const session = appSession(sandbox.handle.apiUrl, sandbox.handle.certificate.cert);
    sessions.set('nodir (refresh)', session);
    await session.controller.login('nodir', passwordOf('nodir'));
    const first = session.storage.entries.get('zenq.refreshToken');
    const token = session.controller.accessToken;
    // Presenting the current token as the failed one forces a refresh.
    await expect(session.controller.refreshAfterUnauthorized(token)).resolves.toEqual(expect.any(String));
    const second = session.storage.entries.get('zenq.refreshToken');
    expect(second).toEqual(expect.any(String));
    expect(second).not.toBe(first);
    // Shows that the gateway can still call the ERP with the tokens left by the refresh.
    await read(session, 'nodir', 'rbacControllerMe', (erp) => erp.rbac.rbacControllerMe());

    await session.controller.logout();
    expect(session.controller.status).toBe('signedOut');
    // Goes to AuthApi directly, past the controller that has already dropped its tokens, to show
    // that logout ended the refresh token on the server and not just in local storage.
    await expect(session.authApi.refresh(second!)).rejects.toMatchObject({ kind: 'unauthorized' });
    await expect(session.read((erp) => erp.rbac.rbacControllerMe())).rejects.toMatchObject({
      kind: 'unauthorized',
      message: ErrorTexts.sessionEnded,
    });
  });
});

/**
 * Uses the sandbox's control routes, not the ERP client, so it does not disturb the raw answer
 * that session.read captures. It is awaited inside each scan call, so each scan asks for the code
 * just before using it.
 */
async function kioskCode(): Promise<string> {
  const kiosks = await sandbox.call('GET', '/__sandbox/kiosks');
  const answer = await sandbox.call('GET', `/__sandbox/kiosks/${kiosks.json.data[0].id}/code`);
  return answer.json.data.code;
}

/**
 * The rows are read anew on each call, so changes made by earlier tests count. The enrollment
 * whose status the penalty test changes, for example, is no longer among the open ones when
 * attendance is marked.
 */
async function staffRows(username: string) {
  const session = await signedIn(username);
  const rows = await read(session, username, 'practiceControllerMyStudents', (erp) =>
    erp.practice.practiceControllerMyStudents(),
  );
  const open = rows.filter((r) => r.practiceOpen && r.status === EnrollmentStatus.faol);
  return { session, open };
}

describe('actions answer records the app reads', () => {
  const device = randomUUID();

  test('scan: the first binds the phone, a repeat is ignored, the bound device shows', async () => {
    // The seed holds the visits of today so far (an arrival from 08:20 Tashkent time): cleared, so
    // the first scan is the day's arrival whatever the hour the test runs at.
    const { core } = sandbox.handle;
    const bekzod = core.state.userByName('bekzod')!.id;
    const today = localDate(core.now());
    const visits = core.state.attendance;
    // The filter runs before splice empties the array, and the kept visits go back into the same
    // array object, so the sandbox's state still points at it. Other students' visits and this
    // student's earlier days stay.
    visits.splice(0, visits.length, ...visits.filter((e) => e.studentId !== bekzod || e.localDate !== today));
    const session = await signedIn('bekzod');
    const scan = () =>
      read(session, 'bekzod', 'attendanceSelfControllerScan', async (erp) =>
        erp.attendance.attendanceSelfControllerScan({
          scanDto: { platform: ScanDtoPlatform.android, qr: await kioskCode() },
          xDeviceId: device,
        }),
      );
    const first = await scan();
    expect(first).toMatchObject({ ignored: false, kind: AttendanceEventKind.valueIn });
    // The kind stays "in" for the repeat: a second scan right after the first is not taken as the
    // departure.
    await expect(scan()).resolves.toMatchObject({ ignored: true, kind: AttendanceEventKind.valueIn });
    const bound = await read(session, 'bekzod', 'attendanceSelfControllerMyDevice', (erp) =>
      erp.attendance.attendanceSelfControllerMyDevice(),
    );
    expect(bound?.platform).toBe('android');
    const history = await read(session, 'bekzod', 'attendanceSelfControllerMe', (erp) =>
      erp.attendance.attendanceSelfControllerMe(),
    );
    // The times are compared as numbers, since two Date objects for the same instant are never
    // strictly equal.
    expect(history.some((e) => e.at.getTime() === first.at.getTime())).toBe(true);
  });

  test('grade: written once per day, a repeat is a duplicate', async () => {
    const { session, open } = await staffRows('dilshod');
    // A row not yet graded today is required, otherwise the first grade would itself come back as
    // a duplicate.
    const row = open.find((r) => !r.gradedToday)!;
    expect(row).toBeDefined();
    const card = await read(session, 'dilshod', 'practiceCardControllerCard', (erp) =>
      erp.practice.practiceCardControllerCard({ id: row.id }),
    );
    const grade = (note?: string) =>
      read(session, 'dilshod', 'practiceControllerGrade', (erp) =>
        erp.practice.practiceControllerGrade({
          id: row.id,
          createGradeDto: { date: card.gradeDates.today, score: 4, note },
        }),
      );
    const first = await grade('Yaxshi ishladi');
    expect(first).toMatchObject({ duplicate: false, grade: { localDate: card.gradeDates.today, score: 4 } });
    // The repeat leaves out the note and still gets the first grade's id, so the match rests on
    // the student and the day, not on identical content.
    await expect(grade()).resolves.toMatchObject({ duplicate: true, grade: { id: first.grade.id } });
  });

  test('penalty: replayed by its idempotency key, clipped to the balance with the status change', async () => {
    const { session, open } = await staffRows('dilshod');
    // A row not graded today is preferred, with any sufficient balance as the second choice. At
    // least 10 points leaves room for the 2-point penalty without reaching zero, which is why no
    // status change is expected from it.
    const row = open.find((r) => r.balance >= 10 && !r.gradedToday) ?? open.find((r) => r.balance >= 10)!;
    const penalty = (amount: number, idempotencyKey: string) =>
      read(session, 'dilshod', 'practiceControllerPenalty', (erp) =>
        erp.practice.practiceControllerPenalty({
          id: row.id,
          createPenaltyDto: { amount, note: 'Darsga kechikdi' },
          idempotencyKey,
        }),
      );
    const key = randomUUID();
    const first = await penalty(2, key);
    expect(first).toMatchObject({ duplicate: false, balance: row.balance - 2 });
    expect(first.statusChange).toBeUndefined();
    await expect(penalty(2, key)).resolves.toMatchObject({
      duplicate: true,
      penalty: { id: first.penalty.id },
    });
    // The same key with another amount is refused instead of replayed, so a key stands for one
    // exact request.
    await expect(penalty(3, key)).rejects.toMatchObject({
      kind: 'badRequest',
      statusCode: 422,
      code: 'IDEMPOTENCY_MISMATCH',
    });

    // The applied amount must equal the balance after the first penalty, which also proves that
    // the replay and the mismatch took nothing. From a balance of 40 the first penalty leaves 38,
    // and this one applies 38 of its 1,000,000 and leaves 0.
    const clipped = await penalty(1_000_000, randomUUID());
    expect(clipped).toMatchObject({
      balance: 0,
      statusChange: expect.objectContaining({ name: 'haydashKutilmoqda' }),
      penalty: { amount: 1_000_000, appliedAmount: first.balance },
    });
    const card = await read(session, 'dilshod', 'practiceCardControllerCard', (erp) =>
      erp.practice.practiceCardControllerCard({ id: row.id }),
    );
    expect(card.status).toBe(EnrollmentStatus.haydashKutilmoqda);
    // Ties the expulsion shown on the card to this very penalty through its point entry, rather
    // than accepting one that was there before.
    expect(card.expulsions.some((x) => x.triggerEntryId === clipped.penalty.pointEntryId)).toBe(true);
  });

  test('attendance mark: the same kind again is a duplicate, the other kind is new', async () => {
    const { session, open } = await staffRows('dilshod');
    const row = open[open.length - 1];
    const mark = (kind: AttendanceEventKind) =>
      read(session, 'dilshod', 'practiceAttendanceControllerMark', (erp) =>
        erp.practice.practiceAttendanceControllerMark({ id: row.id, practiceAttendanceDto: { kind } }),
      );
    // Whether this first mark is new is not asserted. The repeat only has to return the same
    // event, so the check holds even if the student was already marked in.
    const first = await mark(AttendanceEventKind.valueIn);
    await expect(mark(AttendanceEventKind.valueIn)).resolves.toMatchObject({
      duplicate: true,
      event: { id: first.event.id },
    });
    await expect(mark(AttendanceEventKind.out)).resolves.toMatchObject({
      duplicate: false,
      event: { kind: AttendanceEventKind.out },
    });
  });

  test('objection: filed on an open penalty, then shown on the student side', async () => {
    const session = await signedIn('jasur');
    const practice = await read(session, 'jasur', 'practiceMeControllerMe', (erp) =>
      erp.practice.practiceMeControllerMe(),
    );
    const penalty = practice.flatMap((p) => p.penalties).find((p) => p.canObject)!;
    expect(penalty).toBeDefined();
    const objection = await read(session, 'jasur', 'practiceMeControllerObject', (erp) =>
      erp.practice.practiceMeControllerObject({
        id: penalty.id,
        createObjectionDto: { reason: 'Men darsga vaqtida kelganman' },
      }),
    );
    expect(objection).toMatchObject({ penaltyId: penalty.id, status: { name: 'kutilmoqda' } });
    // Read again because the earlier records are a snapshot; the filed objection and the cleared
    // canObject appear only in a new answer.
    const after = await read(session, 'jasur', 'practiceMeControllerMe', (erp) =>
      erp.practice.practiceMeControllerMe(),
    );
    const filed = after.flatMap((p) => p.penalties).find((p) => p.id === penalty.id);
    expect(filed).toMatchObject({ canObject: false, objection: { reason: 'Men darsga vaqtida kelganman' } });
  });

  test('push token: registered, removed, and someone else cannot remove it', async () => {
    const session = await signedIn('aziza');
    const other = await signedIn('dilshod');
    const token = `contract-${randomUUID()}`;
    const register = () =>
      read(session, 'aziza', 'pushDevicesControllerRegister', (erp) =>
        erp.notify.pushDevicesControllerRegister({
          registerPushDeviceDto: { appVersion: '1.0.0', platform: PushPlatform.android, token },
        }),
      );
    const remove = (who: AppSession, name: string) =>
      read(who, name, 'pushDevicesControllerRemove', (erp) =>
        erp.notify.pushDevicesControllerRemove({ removePushDeviceDto: { token } }),
      );
    const registered = await register();
    expect(registered.platform).toBe(PushPlatform.android);
    // Registering the same token again returns the existing device's id, so a repeated
    // registration does not add a second one.
    await expect(register()).resolves.toMatchObject({ id: registered.id });
    // The other user must try first, while the token is still registered: after the owner's
    // removal a false answer would prove nothing. The owner's true answer then shows that the
    // failed attempt left it in place.
    await expect(remove(other, 'dilshod')).resolves.toEqual({ ok: false });
    await expect(remove(session, 'aziza')).resolves.toEqual({ ok: true });
  });

  test.each<[string, string, (erp: ErpApi) => Promise<unknown>, Partial<ApiException>]>([
    [
      'a student asks for the staff list',
      'aziza',
      (erp) => erp.practice.practiceControllerMyStudents(),
      { kind: 'forbidden', statusCode: 403 },
    ],
    [
      'a scan from a phone other than the bound one',
      'aziza',
      async (erp) =>
        erp.attendance.attendanceSelfControllerScan({
          scanDto: { platform: ScanDtoPlatform.android, qr: await kioskCode() },
          xDeviceId: randomUUID(),
        }),
      { kind: 'forbidden', statusCode: 403, code: 'DEVICE_MISMATCH' },
    ],
    [
      'a penalty without the penalty right',
      'sardor',
      async (erp) => {
        // The list must be readable and hold a row, since the refusal expected here is that of the
        // penalty call that follows.
        const [row] = await erp.practice.practiceControllerMyStudents();
        return erp.practice.practiceControllerPenalty({
          id: row.id,
          createPenaltyDto: { amount: 1, note: 'Tekshiruv' },
          idempotencyKey: randomUUID(),
        });
      },
      { kind: 'forbidden', statusCode: 403, code: 'PERMISSION_DENIED' },
    ],
    [
      "another student's ledger",
      'bekzod',
      async (erp) => {
        // Signed in when the case runs, not when the table is built, because the sandbox does not
        // exist yet at that point. The enrollment id comes from its owner's session and is then
        // used with the other student's client.
        const aziza = await signedIn('aziza');
        const { value } = await aziza.read((own) => own.me.erpMeControllerEnrollments());
        return erp.me.erpMeControllerLedger({ id: value[0].id, limit: 30, page: 1 });
      },
      { kind: 'badRequest', statusCode: 404 },
    ],
  ])('%s is refused with the server message', async (_, username, call, expected) => {
    const session = await signedIn(username);
    // Turns the rejection into a value to inspect. If the call unexpectedly succeeds, the value is
    // the plain result object and the ApiException check below fails. Using session.read keeps
    // these calls out of the coverage.
    const failure = await session.read(call).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject(expected);
    // The server's own words, not the fallback text of the status.
    expect(Object.values(ErrorTexts)).not.toContain((failure as ApiException).message);
  });
});

describe('what the answers covered', () => {
  test('every operation was called', () => {
    // Both sides are sorted because the set keeps the order of first calls. Running a single test
    // by name leaves the set incomplete and fails this check.
    expect([...called].sort()).toEqual(Object.keys(operations).sort());
  });

  test('every optional field was seen present and seen absent', () => {
    // The walk starts from the operations' schemas and reaches nested records. User fields and
    // optional answers are not part of those records, so their labels are added below, spelled
    // exactly as they were noted.
    const expected = coverage.expectedFrom(Object.values(operations).map((o) => o.schema));
    const fields = [
      ...expected.optional,
      ...AUTH_USER_OPTIONAL.map((key) => `AuthUser.${key}`),
      ...Object.entries(operations)
        .filter(([, o]) => o.shape === 'optional')
        .map(([name]) => `${name} (answer)`),
    ].filter((field) => !(field in COVERAGE_EXCEPTIONS));
    // A field seen only one way gives one gap, and a field that was never noted gives two, so the
    // failure message says which case the seed or the actions still lack.
    const gaps = fields.flatMap((field) => {
      const seen = coverage.optional.get(field);
      const missing = [];
      if (!seen?.present.size) missing.push(`${field}: never present`);
      if (!seen?.absent.size) missing.push(`${field}: never absent`);
      return missing;
    });
    expect(gaps).toEqual([]);
    // Catches a record that no answer carried, for instance one held in a list that was always
    // empty. If it has no optional fields, the gaps above would not reveal it.
    expect([...expected.records].filter((r) => !coverage.seenRecords.has(r))).toEqual([]);
  });

  test('calendar days and months travel as YYYY-MM-DD and YYYY-MM', () => {
    // The walk gathers mismatches instead of throwing, so a failure here lists each malformed text
    // with its field and operation. A day sent as "2025-2-3" would be among them.
    expect(coverage.malformedTexts).toEqual([]);
  });

  test('no answer carried an enumeration value the app does not know', () => {
    expect(coverage.unknownWire).toEqual([]);
    // Members that did not arrive are only printed and do not fail the test, unlike the unknown
    // values checked just above.
    const neverSeen = coverage.membersNeverSeen();
    if (Object.keys(neverSeen).length > 0) {
      console.info(
        `Enumeration members no answer carried:\n${Object.entries(neverSeen)
          .map(([name, members]) => `  ${name}: ${members.join(', ')}`)
          .join('\n')}`,
      );
    }
  });
});
