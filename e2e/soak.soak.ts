/**
 * `npm run e2e:soak`: a student and a staff member use the app for SOAK_ROUNDS rounds while the
 * sandbox faults API requests at random (seeded: SOAK_SEED, SOAK_RATE), then the faults stop and
 * every screen must come back. What the server holds and what the pages showed is checked at the end.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ErrorTexts } from '../src/api/api-exception';
import { Routes } from '../src/core/router/routes';
import {
  liveChains,
  nextMessage,
  pullToRefresh,
  settle,
  recordShownTexts,
  signInThroughFaults,
  tap,
  type Actor,
} from './soak-driver';
import { admin, apiCall, apiToken, appOrigin, artifactsDir, scrollToStudent, setUpJourneys } from './support';

const ROUNDS = Number(process.env.SOAK_ROUNDS ?? 3);
const SEED = Number(process.env.SOAK_SEED ?? 16);
const RATE = Number(process.env.SOAK_RATE ?? 0.2);
const KINDS = ['latency', '5xx', 'drop', '429', '401'];

const AZIZA = { username: 'aziza', password: 'talaba123' };
const DILSHOD = { username: 'dilshod', password: 'xodim123' };
const OBJECTION_SENT = "E'tiroz yuborildi. Filial direktori ko'rib chiqadi.";
const PENALTY_PATH = /^\/api\/v1\/erp\/practice\/enrollments\/([^/]+)\/penalties$/;
const GRADE_PATH = /^\/api\/v1\/erp\/practice\/enrollments\/([^/]+)\/grades$/;

// Every text the app may show in a bar or an error view during this session. A session ended or a
// refused login must never show: the refresh token stays valid throughout.
const ERRORS = new Set<string>(
  Object.entries(ErrorTexts)
    .filter(([kind]) => kind !== 'sessionEnded' && kind !== 'unauthorized')
    .map(([, text]) => text),
);
const SUCCESSES: readonly RegExp[] = [
  /^(Keldi|Ketdi) — \d\d:\d\d$/,
  /^Allaqachon belgilangan \((Keldi|Ketdi) \d\d:\d\d\)$/,
  /^\d\d\.\d\d\.\d{4}: [1-5] baho qo'yildi$/,
  /^Jarima yozildi\. Balans: [\d\u00A0]+$/,
  /^Jarima avvalroq yozilgan edi\. Balans: [\d\u00A0]+$/,
  /^Jarima yozildi\. Balans 0 — haydash filial direktori qaroriga yuborildi\.$/,
];
const known = (text: string) =>
  ERRORS.has(text) || text === OBJECTION_SENT || SUCCESSES.some((re) => re.test(text));

interface Row {
  id: string;
  balance: number;
  practiceOpen: boolean;
  gradedToday: boolean;
  status: string;
  student: { firstName: string; lastName: string };
}
interface Logged {
  method: string;
  path: string;
  query: string;
  status: number;
  idempotencyKey?: string;
  fault?: string;
}

const journeys = setUpJourneys();

async function requestLog(): Promise<Logged[]> {
  return ((await admin(journeys.sandbox, 'GET', 'requests')) as { data: Logged[] }).data;
}

async function lastRequests(): Promise<string> {
  const tail = (await requestLog()).filter((r) => r.path.startsWith('/api/')).slice(-4);
  return tail.map((r) => `${r.method} ${r.path} ${r.status}${r.fault ? ` (${r.fault})` : ''}`).join(', ');
}

async function actor(name: string, login: { username: string; password: string }): Promise<Actor> {
  const page = await journeys.fresh();
  const userId = journeys.sandbox.core.state.userByName(login.username)!.id;
  // Chains started outside this page (the soak's own API login) are not the app's.
  const before = liveChains(journeys.sandbox, userId);
  const made: Actor = {
    name,
    page,
    login,
    sessionEnds: [],
    loginsShown: [],
    tokenHeld: () => [...liveChains(journeys.sandbox, userId)].some((chain) => !before.has(chain)),
    lastRequests,
    pageErrors: [],
    shown: [],
    locations: [],
    retries: 0,
    reloads: 0,
    signedInAt: 0,
  };
  await recordShownTexts(page, made.shown);
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) made.locations.push(new URL(frame.url()).pathname);
  });
  page.on('pageerror', (error) => made.pageErrors.push(`${error.name}: ${error.message}`));
  await page.goto(`${appOrigin}/`);
  return made;
}

/** Presses a control until its action reports one of `done`; false when it never did. */
async function pressUntil(
  a: Actor,
  press: () => Promise<void>,
  done: (message: string) => boolean,
  alreadyDone: () => Promise<boolean> = async () => false,
  tries = 8,
): Promise<string | undefined> {
  for (let i = 0; i < tries; i++) {
    if (i > 0 && (await alreadyDone())) return undefined;
    const mark = a.shown.length;
    await press();
    const message = await nextMessage(a, mark);
    if (message !== undefined && done(message)) return message;
    a.retries++;
  }
  throw new Error(`${a.name}: the action never succeeded`);
}

async function openCard(a: Actor, id: string): Promise<void> {
  const { page } = a;
  // The tab keeps its pages: a second press goes back to the list itself.
  for (let i = 0; i < 3 && new URL(page.url()).pathname !== '/x/students'; i++) {
    await tap(a, 'nav.students');
    await page.waitForTimeout(300);
  }
  await settle(a, page.getByTestId('students.summary'), 'the students list');
  const row = await scrollToStudent(page, id);
  await row.click();
  await page.waitForURL((url) => url.pathname === Routes.staffStudent(id));
  await settle(a, page.getByTestId('card.balance'), 'the student card');
}

interface Reported {
  grades: string[];
  penalties: string[];
  objections: string[];
  /** Penalty messages whose balance was not the one the server held right after. */
  misreported: string[];
}

/** What the soak asks of the server outside the app, and the fault schedule it can pause. */
interface Server {
  penaltiesOf(id: string): Promise<{ balance: number; count: number }>;
  pauseFaults(): Promise<void>;
  resumeFaults(): Promise<void>;
}

// What a user does while a penalty is on its way, one per round in turn.
const DISRUPTIONS = ['escape', 'reload', 'tab'] as const;
type Disruption = (typeof DISRUPTIONS)[number];

/** The outcome of a press: the next message bar or the dialog's own error line. */
async function penaltyOutcome(a: Actor, since: number, timeoutMs = 45_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const fresh = a.shown.slice(since).find((s) => s.key === 'message.text' || s.key === 'penalty.error');
    if (fresh) return fresh;
    await a.page.waitForTimeout(100);
  }
  return undefined;
}

/** Waits for the outcome of the press made at `since`, pressing "Yozish" again after each error. */
async function sendPenalty(a: Actor, since: number): Promise<string> {
  let mark = since;
  for (let i = 0; i < 8; i++) {
    const outcome = await penaltyOutcome(a, mark);
    if (outcome?.key === 'message.text' && outcome.text.startsWith('Jarima ')) return outcome.text;
    a.retries++;
    mark = a.shown.length;
    await tap(a, 'penalty.submit');
  }
  throw new Error(`${a.name}: the penalty never got an answer`);
}

async function fillPenalty(a: Actor, note: string): Promise<void> {
  await tap(a, 'penalty.open');
  await a.page.getByTestId('penalty.dialog').waitFor();
  await a.page.getByTestId('penalty.amount').fill('2');
  await a.page.getByTestId('penalty.note').fill(note);
}

/** Whether the dialog offers an unanswered penalty (read from the app's storage when it opens). */
async function offersPending(page: Page): Promise<boolean> {
  return page
    .getByTestId('penalty.pending')
    .waitFor({ timeout: 3_000 })
    .then(() => true)
    .catch(() => false);
}

/**
 * One intent, one penalty: the penalty is written once whatever the user does meanwhile (closes the
 * dialog, reloads the page, opens the card in a second tab), and the balance its message names is
 * the one the server holds.
 */
async function penaltyRound(a: Actor, penalised: Row, round: number, reported: Reported, server: Server) {
  const { page } = a;
  const how: Disruption = DISRUPTIONS[(SEED + round) % DISRUPTIONS.length];
  const note = `Darsga kechikdi (${round + 1})`;
  const before = await server.penaltiesOf(penalised.id);
  await fillPenalty(a, note);
  const mark = a.shown.length;
  await tap(a, 'penalty.submit');
  let message: string | undefined;
  if (how === 'escape') {
    await page.keyboard.press('Escape');
    await page
      .getByTestId('penalty.backdrop')
      .click({ position: { x: 5, y: 5 }, timeout: 1_000 })
      .catch(() => undefined);
    message = await sendPenalty(a, mark);
  } else if (how === 'reload') {
    await page.reload();
    await settle(a, page.getByTestId('card.balance'), 'the card after a reload');
    await fillPenalty(a, note);
    if (await offersPending(page)) {
      const again = a.shown.length;
      await tap(a, 'penalty.submit');
      message = await sendPenalty(a, again);
    } else if ((await server.penaltiesOf(penalised.id)).count === before.count) {
      // Reloaded before anything left: the user writes it again.
      const again = a.shown.length;
      await tap(a, 'penalty.submit');
      message = await sendPenalty(a, again);
    } else {
      await tap(a, 'penalty.cancel');
    }
  } else {
    // A second tab shares the stored session; the faults pause so that the two tabs do not both
    // renew it (which the server would take for a stolen token).
    await server.pauseFaults();
    const tab = await page.context().newPage();
    try {
      await tab.goto(`${appOrigin}${Routes.staffStudent(penalised.id)}`);
      await tab.getByTestId('card.balance').waitFor({ timeout: 30_000 });
      await tab.getByTestId('penalty.open').click();
      if (await offersPending(tab)) {
        await tab.getByTestId('penalty.submit').click();
        await tab
          .getByTestId('message.text')
          .waitFor({ timeout: 45_000 })
          .catch(() => undefined);
      } else {
        await tab.getByTestId('penalty.cancel').click();
      }
    } finally {
      await tab.close();
      await server.resumeFaults();
    }
    message = await sendPenalty(a, mark);
  }
  await page.getByTestId('penalty.dialog').waitFor({ state: 'detached' });
  reported.penalties.push(penalised.id);
  if (message) {
    const held = await server.penaltiesOf(penalised.id);
    const named = /Balans: ([\d\u00A0]+)$/.exec(message)?.[1]?.replace(/\u00A0/g, '');
    const zero = message.includes('Balans 0 ');
    if ((zero ? 0 : Number(named)) !== held.balance)
      reported.misreported.push(`${how}: "${message}" / ${held.balance}`);
  }
}

async function staffRound(
  a: Actor,
  graded: Row,
  penalised: Row,
  round: number,
  reported: Reported,
  server: Server,
): Promise<void> {
  const { page } = a;
  await openCard(a, graded.id);
  if (await page.getByTestId('grade.4').count()) {
    const sent = await pressUntil(
      a,
      () => tap(a, 'grade.4'),
      (m) => m.endsWith("4 baho qo'yildi"),
      async () => (await page.getByTestId('grade.exists').count()) > 0,
    );
    if (sent) reported.grades.push(graded.id);
  }
  await pressUntil(
    a,
    () => tap(a, 'att.in'),
    (m) => /^(Keldi — |Allaqachon belgilangan \(Keldi )/.test(m),
  );

  await tap(a, 'card.header.back');
  await page.waitForURL((url) => url.pathname === '/x/students');
  await openCard(a, penalised.id);
  await penaltyRound(a, penalised, round, reported, server);

  await tap(a, 'nav.more');
  await settle(a, page.getByTestId('more.name'), 'the staff more screen');
  await comeBack(a, 'more.name');
}

/** The user leaves and opens the app again: a reload restores the stored session. */
async function comeBack(a: Actor, ready: string): Promise<void> {
  await a.page.reload();
  await settle(a, a.page.getByTestId(ready), `${ready} after a reload`);
}

async function studentRound(a: Actor, reported: Reported): Promise<void> {
  const { page } = a;
  await tap(a, 'nav.home');
  await settle(a, page.getByTestId('home.balance'), 'the home screen');

  // A few pages of the ledger.
  await tap(a, 'home.ledger');
  await page.waitForURL((url) => url.pathname.startsWith('/s/home/ledger/'));
  await settle(a, page.locator('[data-testid^="ledger.le-"]').first(), 'the ledger');
  for (let i = 0; i < 12; i++) {
    await page
      .getByTestId('ledger.list')
      .evaluate((el) => el.scrollBy(0, el.clientHeight))
      .catch(() => undefined);
    await page.waitForTimeout(200);
    const retry = page.getByTestId('ledger.retry');
    if ((await retry.count()) && (await retry.isVisible())) {
      await retry.click().catch(() => undefined);
      a.retries++;
    }
  }
  await page.goBack();
  await settle(a, page.getByTestId('home.balance'), 'the home screen');

  await tap(a, 'nav.practice');
  await settle(a, page.getByTestId('practice.summary'), 'the practice screen');
  await tap(a, 'practice.segment.penalties');
  await settle(a, page.locator('[data-testid^="penalty."]').first(), 'the penalties');
  const open = page.locator('[data-testid^="penalty."][data-testid$=".object"]');
  // The penalty written a moment ago on the staff side shows after a pull to refresh.
  for (let i = 0; i < 3 && (await open.count()) === 0; i++) {
    await pullToRefresh(page, 'practice.list');
    await open
      .first()
      .waitFor({ timeout: 4000 })
      .catch(() => undefined);
  }
  if (await open.count()) {
    const testId = (await open.first().getAttribute('data-testid'))!;
    const id = testId.slice('penalty.'.length, -'.object'.length);
    const sent = await pressUntil(
      a,
      async () => {
        await tap(a, testId);
        await page.getByTestId('objection.sheet').waitFor();
        await page.getByTestId('objection.reason').fill("Kechikish sababi bor edi, ma'lumotnoma bor");
        await page.getByTestId('objection.submit').click();
      },
      (m) => m === OBJECTION_SENT,
      async () => (await page.getByTestId(`penalty.${id}.objection`).count()) > 0,
    );
    if (sent) reported.objections.push(id);
  }
  await tap(a, 'practice.segment.grades');

  await tap(a, 'nav.scan', 'enter');
  await settle(a, page.getByTestId('scan.history'), 'the scan screen');
  await tap(a, 'scan.history');
  await settle(
    a,
    page.locator('[data-testid="attendance.days"], [data-testid="attendance.empty"]'),
    'the history',
  );
  await page.goBack();
  await settle(a, page.getByTestId('scan.history'), 'the scan screen');
  await comeBack(a, 'scan.history');
}

/**
 * After the faults: every screen shows its content again through its own retry, a pull to refresh,
 * or (only when neither helps) a reload. Returns how each came back.
 */
async function recover(
  a: Actor,
  screens: { name: string; open: () => Promise<void>; list: string; ready: string }[],
): Promise<string[]> {
  const how: string[] = [];
  for (const screen of screens) {
    await screen.open();
    const { page } = a;
    const ready = page.locator(screen.ready).first();
    const error = page.locator('[data-testid="error.view"], [data-testid="ledger.error"]');
    // A screen that opens with its own load (the ledger's first page) shows a spinner until then:
    // the way back is chosen once it shows its list or its error.
    await page
      .locator(`[data-testid="${screen.list}"], [data-testid="error.view"], [data-testid="ledger.error"]`)
      .first()
      .waitFor({ timeout: 15_000 });
    let way = 'pull to refresh';
    if ((await error.count()) && (await error.first().isVisible())) {
      way = 'retry';
      await page.getByTestId(screen.list === 'ledger.list' ? 'ledger.retry' : 'error.retry').click();
    } else {
      assert.ok(await pullToRefresh(page, screen.list), `${screen.name} has a pull to refresh`);
    }
    try {
      await ready.waitFor({ timeout: 10_000 });
      await page.waitForTimeout(300);
      assert.equal(await error.count(), 0);
    } catch {
      way = 'reload';
      await page.reload();
      await ready.waitFor({ timeout: 15_000 });
    }
    how.push(`${a.name} ${screen.name}: ${way}`);
  }
  return how;
}

describe('soak', { timeout: 60_000 + ROUNDS * 90_000 }, () => {
  it(`${ROUNDS} rounds of a student and a staff session under random faults (seed ${SEED}, rate ${RATE})`, async () => {
    const state = journeys.sandbox.core.state;
    const accessToken = await apiToken(journeys.sandbox, DILSHOD);
    const rows = await apiCall<Row[]>(
      journeys.sandbox,
      'GET',
      '/api/v1/erp/practice/my/students',
      accessToken,
    );
    const aziza = state.userByName(AZIZA.username)!;
    const azizaEnrollments = new Set(state.enrollmentsOf(aziza.id).map((e) => e.id));
    const open = (r: Row) => r.practiceOpen && r.status === 'FAOL' && r.balance > 20;
    const toGrade = rows.filter((r) => open(r) && !r.gradedToday && !azizaEnrollments.has(r.id));
    // More rounds than students come back to graded cards, where grading is skipped.
    assert.ok(toGrade.length > 0, 'a student to grade today');
    // Aziza's own card takes each round's penalty, so she has one to object to in the next session.
    const penalised = rows.find((r) => azizaEnrollments.has(r.id) && open(r)) ?? toGrade[0];
    const penaltiesBefore = new Set(state.penalties.keys());

    const reported: Reported = { grades: [], penalties: [], objections: [], misreported: [] };
    const schedule = {
      seed: SEED,
      rate: RATE,
      kinds: KINDS,
      latencyMs: 800,
      // The restore's own calls (users/me, auth/*) stay clean; a 401 here still sends the app
      // through a refresh and the gateway's resend.
      pathPrefix: '/api/v1/erp/',
    };
    const server: Server = {
      penaltiesOf: async (id) => {
        const enrollment = state.enrollments.get(id);
        const count = [...state.penalties.values()].filter((p) => p.enrollmentId === id).length;
        return { balance: enrollment?.balance ?? Number.NaN, count };
      },
      pauseFaults: async () => {
        await admin(journeys.sandbox, 'DELETE', 'faults');
      },
      resumeFaults: async () => {
        await admin(journeys.sandbox, 'POST', 'faults/schedule', { ...schedule, seed: SEED + 1000 });
      },
    };
    await admin(journeys.sandbox, 'DELETE', 'requests');
    const started = Date.now();
    await admin(journeys.sandbox, 'POST', 'faults/schedule', schedule);
    const student = await actor('student', AZIZA);
    const staff = await actor('staff', DILSHOD);
    await signInThroughFaults(student);
    await signInThroughFaults(staff);

    const roundTimes: number[] = [];
    try {
      for (let round = 0; round < ROUNDS; round++) {
        const t0 = Date.now();
        await staffRound(staff, toGrade[round % toGrade.length], penalised, round, reported, server);
        await studentRound(student, reported);
        roundTimes.push(Date.now() - t0);
      }
    } catch (error) {
      for (const a of [student, staff])
        await a.page.screenshot({ path: path.join(artifactsDir, `soak-${a.name}-failed.png`) });
      console.log(`texts shown: ${JSON.stringify([...student.shown, ...staff.shown])}`);
      console.log(`reloads: student ${student.reloads}, staff ${staff.reloads}`);
      const tail = (await requestLog()).slice(-40);
      console.log(tail.map((r) => `${r.method} ${r.path} ${r.status} ${r.fault ?? ''}`).join('\n'));
      throw error;
    }
    const faulted = Date.now() - started;
    await admin(journeys.sandbox, 'DELETE', 'faults');

    // Every screen comes back once the network is healthy.
    const sp = student.page;
    const xp = staff.page;
    const recovered = [
      ...(await recover(student, [
        {
          name: 'home',
          open: () => sp.getByTestId('nav.home').click(),
          list: 'home.list',
          ready: '[data-testid="home.balance"]',
        },
        {
          name: 'ledger',
          open: async () => {
            await sp.getByTestId('home.ledger').click();
            await sp.waitForURL((url) => url.pathname.startsWith('/s/home/ledger/'));
          },
          list: 'ledger.list',
          ready: '[data-testid^="ledger.le-"]',
        },
        {
          name: 'practice',
          open: async () => {
            await sp.goBack();
            await sp.getByTestId('nav.practice').click();
          },
          list: 'practice.list',
          ready: '[data-testid="practice.summary"]',
        },
        {
          name: 'attendance history',
          open: async () => {
            await sp.getByTestId('nav.scan').press('Enter');
            await sp.getByTestId('scan.history').click();
          },
          list: 'attendance.list',
          ready: '[data-testid="attendance.days"], [data-testid="attendance.empty"]',
        },
      ])),
      ...(await recover(staff, [
        {
          name: 'students',
          open: async () => {
            // The tab keeps its pages: a second press goes back to the list itself.
            for (let i = 0; i < 3 && new URL(xp.url()).pathname !== '/x/students'; i++) {
              await xp.getByTestId('nav.students').click();
              await xp.waitForTimeout(300);
            }
          },
          list: 'students.list',
          ready: '[data-testid="students.summary"]',
        },
        {
          name: 'card',
          open: async () => {
            await xp.getByTestId(`student.${penalised.id}`).click();
            await xp.waitForURL((url) => url.pathname === Routes.staffStudent(penalised.id));
          },
          list: 'card.scroll',
          ready: '[data-testid="card.balance"]',
        },
      ])),
    ];
    await sp.screenshot({ path: path.join(artifactsDir, 'soak-student-end.png') });
    await xp.screenshot({ path: path.join(artifactsDir, 'soak-staff-end.png') });

    // What the server holds and what was asked of it.
    const log = await requestLog();
    const faults = new Map<string, number>();
    for (const r of log) if (r.fault) faults.set(r.fault, (faults.get(r.fault) ?? 0) + 1);
    const penaltyPosts = log.filter((r) => r.method === 'POST' && PENALTY_PATH.test(r.path));
    const gradePosts = log.filter((r) => r.method === 'POST' && GRADE_PATH.test(r.path));
    const refreshes = log.filter((r) => r.path === '/api/v1/auth/refresh');
    const shown = [...student.shown, ...staff.shown];
    console.log(
      [
        `soak: ${ROUNDS} rounds, seed ${SEED}, rate ${RATE}: ${faulted} ms under faults ` +
          `(rounds ${roundTimes.map((t) => `${(t / 1000).toFixed(1)} s`).join(', ')})`,
        `requests ${log.length}, faulted ${[...faults].map(([k, n]) => `${k} ${n}`).join(', ')}`,
        `refreshes ${refreshes.length} (${refreshes.filter((r) => r.status === 200).length} ok)`,
        `penalty posts ${penaltyPosts.length} (${reported.penalties.length} written), grade posts ${gradePosts.length} (${reported.grades.length} written), objections sent ${reported.objections.length}`,
        `retries: student ${student.retries}, staff ${staff.retries}; reloads: student ${student.reloads}, staff ${staff.reloads}`,
        `texts shown: ${[...new Set(shown.map((s) => `${s.key}: ${s.text}`))].join(' | ')}`,
        `recovered: ${recovered.join('; ')}`,
        `login screen appeared with the session held: ${[...student.loginsShown, ...staff.loginsShown].join(' | ') || 'never'}`,
        `sessions ended: ${[...student.sessionEnds, ...staff.sessionEnds].join(' | ') || 'never'}`,
      ].join('\n'),
    );

    const broken: string[] = [];
    const soft = (check: () => void) => {
      try {
        check();
      } catch (error) {
        broken.push((error as Error).message);
      }
    };
    soft(() => assert.deepEqual(student.pageErrors, [], 'no unhandled exception (student)'));
    soft(() => assert.deepEqual(staff.pageErrors, [], 'no unhandled exception (staff)'));
    const unknown = shown.filter((s) => !known(s.text));
    soft(() => assert.deepEqual(unknown, [], 'every text shown is one of the app’s own'));

    soft(() =>
      assert.deepEqual(
        [...student.sessionEnds, ...staff.sessionEnds],
        [],
        'the session never ends while the refresh token is valid',
      ),
    );
    for (const a of [student, staff]) {
      // Every visit to the login after the first sign-in was looked at above.
      const logins = a.locations.slice(a.signedInAt).filter((l) => l.startsWith('/login')).length;
      soft(() =>
        assert.ok(
          logins <= a.loginsShown.length + a.sessionEnds.length,
          `${a.name} went through ${a.locations.slice(a.signedInAt).join(' → ')}`,
        ),
      );
    }

    const perDay = new Map<string, number>();
    for (const g of state.grades.values()) {
      const key = `${g.enrollmentId} ${g.localDate.slice(0, 10)}`;
      perDay.set(key, (perDay.get(key) ?? 0) + 1);
    }
    soft(() =>
      assert.deepEqual(
        [...perDay].filter(([, n]) => n > 1),
        [],
        'one grade per enrollment and day',
      ),
    );
    for (const id of reported.grades) {
      soft(() =>
        assert.ok(
          gradePosts.some((r) => r.path.includes(id) && r.status >= 200 && r.status < 300),
          `the grade reported for ${id} was answered`,
        ),
      );
    }

    soft(() =>
      assert.ok(
        penaltyPosts.every((r) => r.idempotencyKey),
        'every penalty carries its key',
      ),
    );
    const writtenKeys = new Set(
      penaltyPosts.filter((r) => r.status >= 200 && r.status < 300).map((r) => r.idempotencyKey),
    );
    const added = [...state.penalties.values()].filter((p) => !penaltiesBefore.has(p.id));
    soft(() => assert.equal(added.length, writtenKeys.size, 'one penalty per key the server answered'));
    soft(() =>
      assert.equal(added.length, reported.penalties.length, 'one penalty per penalty the app reported'),
    );

    soft(() =>
      assert.deepEqual(reported.misreported, [], 'every penalty message names the balance the server holds'),
    );
    for (const id of reported.objections)
      soft(() => assert.ok(state.objectionOf(id), `the objection to ${id} is held`));
    const perPenalty = new Map<string, number>();
    for (const o of state.objections.values())
      perPenalty.set(o.penaltyId, (perPenalty.get(o.penaltyId) ?? 0) + 1);
    soft(() =>
      assert.deepEqual(
        [...perPenalty].filter(([, n]) => n > 1),
        [],
        'one objection per penalty',
      ),
    );
    soft(() => assert.ok(reported.objections.length >= 1, 'at least one objection was sent'));
    soft(() => assert.ok((faults.get('401') ?? 0) > 0, 'the schedule sent expired-token answers'));
    if (broken.length) {
      // Each faulted request with the next request to the same path, to tell a resend from none.
      const told = log.flatMap((r, i) => {
        if (!r.fault) return [];
        const again = log.slice(i + 1).find((n) => n.method === r.method && n.path === r.path);
        return [`${r.method} ${r.path} ${r.fault} → ${again ? again.status : 'not sent again'}`];
      });
      console.log(`faulted requests:\n${told.join('\n')}`);
      assert.fail(`broken invariants:\n${broken.join('\n')}`);
    }
  });
});
