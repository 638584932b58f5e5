/**
 * The daily grade under the faults a phone meets: a lost answer, a slow one, a card left while it
 * travels, a grade given elsewhere meanwhile, and the turn of the day. Each journey checks what
 * the server holds: one grade per intent, and a message and a card that say the server's score.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { Routes } from '../src/core/router/routes';
import {
  admin,
  apiCall,
  apiToken,
  appOrigin,
  messagesFrom,
  requestLog,
  scrollToStudent,
  setUpJourneys,
  signIn,
  waitForPathname,
} from './support';

const DILSHOD = { username: 'dilshod', password: 'xodim123' };
const SARDOR = { username: 'sardor', password: 'xodim123' };
/**
 * Compared whole with the message on screen, so any change to this wording in the app fails the
 * journey that expects it.
 */
const NETWORK_ERROR = "Serverga ulanib bo'lmadi. Internetni tekshirib, qayta urinib ko'ring.";
const DAY_MS = 86_400_000;
/**
 * Tashkent is UTC+5 all year, so a fixed offset is enough to turn an instant into its local day.
 */
const TASHKENT_MS = 5 * 3_600_000;

/**
 * Shared by every helper below. The sandbox is read from it inside the functions, at the time of
 * each call, not while the module loads.
 */
const journeys = setUpJourneys();

interface Row {
  id: string;
  practiceOpen: boolean;
  gradedToday: boolean;
  status: string;
}
/**
 * The server's own view of the card. `gradeDates.today` is the day the expected messages are built
 * from, so no journey has to work out the date itself.
 */
interface Card {
  gradeDates: { earliest: string; today: string };
  grades: { localDate: string; score: number }[];
}
/**
 * Both parts matter: an open student with any other status is not gradable, and the last journey
 * needs such a row to exist.
 */
const gradable = (row: Row) => row.practiceOpen && (row.status === 'FAOL' || row.status === 'TOXTATILGAN');
/**
 * Turns the API's day into the form shown on screen: 2025-03-09 gives 09.03.2025. It only cuts the
 * string, so no time zone can shift the day.
 */
const dmy = (day: string) => `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}`;
/**
 * One source for the direct POST, the fault prefix and the log filter, so all three mean the same
 * requests. The card's GET path lacks the `/grades` ending and so does not match the prefix.
 */
const gradesPath = (id: string) => `/api/v1/erp/practice/enrollments/${id}/grades`;

/**
 * A second session beside the browser's: it signs in once, and the three calls share that token.
 * Journeys use it to read what the server really holds and to act as somebody else.
 */
async function serverAs(login: { username: string; password: string }) {
  const call = <T>(method: 'GET' | 'POST', route: string, token?: string, body?: unknown) =>
    apiCall<T>(journeys.sandbox, method, route, token, body);
  const accessToken = await apiToken(journeys.sandbox, login);
  return {
    students: () => call<Row[]>('GET', '/api/v1/erp/practice/my/students', accessToken),
    card: (id: string) => call<Card>('GET', `/api/v1/erp/practice/enrollments/${id}`, accessToken),
    // Uses the same route as the app's buttons, so a grade given here is also a POST that
    // `gradePosts` would count.
    grade: (id: string, date: string, score: number) =>
      call<unknown>('POST', gradesPath(id), accessToken, { date, score, note: null, externalObjectId: null }),
  };
}

/** The grades the server holds for the day. */
async function heldOn(server: Awaited<ReturnType<typeof serverAs>>, id: string, day: string) {
  // Returns a list rather than one score, so a single comparison checks both number and value: []
  // is nothing held, [5] is one grade, [5, 5] would be a double write. Only the first ten
  // characters of `localDate` are compared, which ignores any time part.
  return (await server.card(id)).grades.filter((g) => g.localDate.slice(0, 10) === day).map((g) => g.score);
}

/**
 * Counts tries, not successes: a request whose answer was lost is expected in the log too. The
 * count starts from the clearing in `staffPage`.
 */
async function gradePosts(id: string) {
  return (await requestLog(journeys.sandbox)).filter((r) => r.method === 'POST' && r.path === gradesPath(id));
}

/**
 * Call it after the card is open and before the tap. The `pathPrefix` the journeys pass confines
 * the fault to one student's grades.
 */
async function faults(body: Record<string, unknown>): Promise<void> {
  await admin(journeys.sandbox, 'POST', 'faults', body);
}

/**
 * Signs in through the real login form and returns with the list's path reached. Clearing the log
 * comes first, so requests made earlier by `ungraded` are not counted either.
 */
async function staffPage(
  login: { username: string; password: string },
  before?: (page: Page) => Promise<void>,
) {
  // The reset keeps the request log: each journey counts only its own requests.
  await admin(journeys.sandbox, 'DELETE', 'requests');
  const page = await journeys.fresh();
  // Must run before the first navigation: a page clock installed here is already in place when the
  // app's scripts start.
  await before?.(page);
  await page.goto(`${appOrigin}/`);
  await page.getByTestId('login.submit').waitFor();
  await signIn(page, login.username, login.password);
  await waitForPathname(page, '/x/students');
  return page;
}

/**
 * Waits for the balance as well as the path, so callers start from a drawn card and not merely
 * from a changed route.
 */
async function openStudent(page: Page, id: string): Promise<void> {
  const row = await scrollToStudent(page, id);
  await row.click();
  await waitForPathname(page, Routes.staffStudent(id));
  await page.getByTestId('card.balance').waitFor();
}

/**
 * Polls until the row's mark has exactly this label. A row not drawn yet gives undefined, which
 * equals no label, so the wait goes on. The id and label go in as an argument because the function
 * runs in the browser and cannot see the test's variables.
 */
async function todayMark(page: Page, id: string, label: string): Promise<void> {
  await page.waitForFunction(
    ([rowId, expected]) =>
      document.querySelector(`[data-testid="student.${rowId}.today"]`)?.getAttribute('aria-label') ===
      expected,
    [id, label] as const,
  );
}

/** An open student of `login` without today's grade, and the server's day. */
async function ungraded(login: { username: string; password: string }) {
  // Picks the student from the server's list, so no id is written into the tests. In journeys that
  // move the clock, the clock has to be set before this call, or `today` would be the wrong day.
  const server = await serverAs(login);
  const row = (await server.students()).find((r) => gradable(r) && !r.gradedToday);
  assert.ok(row, 'the seed has a gradable student not graded today');
  const { today } = (await server.card(row.id)).gradeDates;
  return { server, id: row.id, today };
}

/** Each journey has its own time limit. */
const journey = (name: string, fn: () => Promise<void>) => it(name, { timeout: 60_000 }, fn);

describe('grade journeys', () => {
  // The two faults lose the exchange on different sides: with `cutNext` the server has already
  // written the grade, with `dropNext` it has not seen it. The user must end up with the same
  // result in both.
  for (const fault of ['cutNext', 'dropNext'] as const) {
    journey(`a grade whose answer is lost (${fault}) is sent once more and held once`, async () => {
      const { server, id, today } = await ungraded(DILSHOD);
      const page = await staffPage(DILSHOD);
      await openStudent(page, id);
      // A count of 1 spends the fault on the first try, so the resend gets through.
      await faults({ [fault]: 1, pathPrefix: gradesPath(id) });
      // Listening starts before the tap, so a message that appears quickly is not missed.
      const messages = await messagesFrom(page);
      await page.getByTestId('grade.5').click();
      assert.equal(await messages.next(), `${dmy(today)}: 5 baho qo'yildi`);
      assert.equal(
        await page.getByTestId('grade.exists').innerText(),
        `${dmy(today)} uchun baho qo'yilgan: 5`,
      );
      // After `cutNext` the resend meets a grade that is already there; a second entry would show
      // up here as [5, 5].
      assert.deepEqual(await heldOn(server, id, today), [5]);
      const posts = await gradePosts(id);
      assert.equal(posts.length, 2, 'the lost one and one resend');

      // The list must agree with the card: going back shows the student's mark as graded.
      await page.getByTestId('card.header.back').click();
      await waitForPathname(page, '/x/students');
      await todayMark(page, id, 'Bugun baholangan');
    });
  }

  journey('both answers lost after the server wrote it: the reloaded card says written', async () => {
    const { server, id, today } = await ungraded(DILSHOD);
    const page = await staffPage(DILSHOD);
    await openStudent(page, id);
    // Written by the first try; both answers lost.
    await faults({ cutNext: 2, pathPrefix: gradesPath(id) });
    const messages = await messagesFrom(page);
    await page.getByTestId('grade.4').click();
    // No answer ever reached the app, so this success message can only come from reading the card
    // again.
    assert.equal(await messages.next(), `${dmy(today)}: 4 baho qo'yildi`);
    await page
      .getByTestId('grade.exists')
      .getByText(`${dmy(today)} uchun baho qo'yilgan: 4`)
      .waitFor();
    assert.deepEqual(await heldOn(server, id, today), [4]);
    // One try and one resend. Reading the card must not lead to a third POST.
    assert.equal((await gradePosts(id)).length, 2);
  });

  journey(
    'both tries lost before the server: the network error, the buttons again, nothing held',
    async () => {
      const { server, id, today } = await ungraded(DILSHOD);
      const page = await staffPage(DILSHOD);
      await openStudent(page, id);
      // Chromium may send a reset POST once more by itself: every try of this tap is dropped.
      await faults({ dropNext: 10, pathPrefix: gradesPath(id) });
      const messages = await messagesFrom(page);
      await page.getByTestId('grade.4').click();
      assert.equal(await messages.next(), NETWORK_ERROR);
      // The buttons coming back lets the user try again. The number of POSTs is not checked here,
      // because the browser's own resend makes it vary.
      await page.getByTestId('grade.4').waitFor();
      assert.deepEqual(await heldOn(server, id, today), []);
    },
  );

  journey('a grade given elsewhere meanwhile: the message and the card say the server score', async () => {
    const { server, id, today } = await ungraded(DILSHOD);
    const page = await staffPage(DILSHOD);
    await openStudent(page, id);
    // The buttons must be on screen before the other grade is written; otherwise the card could
    // load already graded and there would be no conflict to test.
    await page.getByTestId('grade.5').waitFor();
    // A second tab (or a colleague) grades 3 while this card still offers the buttons.
    await server.grade(id, today, 3);
    const messages = await messagesFrom(page);
    await page.getByTestId('grade.5').click();
    // The tap was 5, but the text must give the 3 the server holds, in the "already graded"
    // wording and not the success one.
    assert.equal(await messages.next(), `${dmy(today)} uchun baho qo'yilgan: 3`);
    assert.equal(await page.getByTestId('grade.exists').innerText(), `${dmy(today)} uchun baho qo'yilgan: 3`);
    assert.deepEqual(await heldOn(server, id, today), [3]);
  });

  journey(
    'a slow answer: the buttons stay disabled until the card is back; a second tap sends nothing',
    async () => {
      const { server, id, today } = await ungraded(DILSHOD);
      const page = await staffPage(DILSHOD);
      await openStudent(page, id);
      // The delay keeps the request travelling long enough to look at the disabled buttons and tap
      // a second time.
      await faults({ latencyMs: 1500, pathPrefix: gradesPath(id) });
      const messages = await messagesFrom(page);
      await page.getByTestId('grade.2').click();
      assert.equal(await page.getByTestId('grade.4').getAttribute('aria-disabled'), 'true');
      // Playwright's normal click waits for an enabled element and would simply sit out the delay.
      // `force` skips that check, so the tap really falls on the disabled button.
      await page.getByTestId('grade.4').click({ force: true });
      assert.equal(await messages.next(), `${dmy(today)}: 2 baho qo'yildi`);
      await page.getByTestId('grade.exists').waitFor();
      assert.deepEqual(await heldOn(server, id, today), [2]);
      // One POST and a held [2] together show that the second tap, on 4, was neither sent nor
      // written.
      assert.equal((await gradePosts(id)).length, 1);
    },
  );

  journey('leaving the card while the grade travels: the list still shows it graded', async () => {
    const { server, id, today } = await ungraded(DILSHOD);
    const page = await staffPage(DILSHOD);
    await openStudent(page, id);
    // Has to outlast the walk back to the list, or the "not graded" mark checked below would never
    // be seen.
    await faults({ latencyMs: 2500, pathPrefix: gradesPath(id) });
    await page.getByTestId('grade.4').click();
    await page.getByTestId('card.header.back').click();
    await waitForPathname(page, '/x/students');
    // The order of these two waits is the test: first the list is drawn while the grade still
    // travels, then the mark changes without a reload.
    await todayMark(page, id, 'Bugun baholanmagan');
    await todayMark(page, id, 'Bugun baholangan');
    assert.deepEqual(await heldOn(server, id, today), [4]);
    assert.equal((await gradePosts(id)).length, 1);
  });

  journey(
    'the turn of the day on an open card: the new day is "Bugun" and the grade lands on it',
    async () => {
      // Both clocks a minute before the next Tashkent midnight.
      const now = Date.now();
      // Shifts to local time, rounds up to the next whole day and shifts back. At 20:00 UTC on day
      // 0 it is 25 local hours: floor(25/24 + 1) = 2 days = 48 h, minus 5 is 43 h, so 19:00 UTC on
      // day 1. Exactly at midnight it gives the following one, never the same instant.
      const nextMidnight = Math.floor((now + TASHKENT_MS) / DAY_MS + 1) * DAY_MS - TASHKENT_MS;
      const start = nextMidnight - 60_000;
      await admin(journeys.sandbox, 'POST', 'clock', { now: new Date(start).toISOString() });
      const { server, id, today } = await ungraded(DILSHOD);
      const page = await staffPage(DILSHOD, (p) => p.clock.install({ time: start }));
      await openStudent(page, id);
      assert.match(await page.getByTestId('grade.date').innerText(), /\sBugun$/);

      // The installed clock keeps running, so the time left is measured from the page's present
      // time and not from `start`. If 10 s have passed, 50 s remain and the jump is 52 s, two
      // seconds into the new day.
      const pageNow = await page.evaluate(() => Date.now());
      const jump = nextMidnight - pageNow + 2_000;
      // The server moves first: when the page's timers fire during the fast-forward, a reload
      // already gets the new day.
      await admin(journeys.sandbox, 'POST', 'clock', { advanceMs: jump });
      await page.clock.fastForward(jump);
      const tomorrow = (await server.card(id)).gradeDates.today;
      assert.notEqual(tomorrow, today, 'the server has moved on');
      // The card reloads by itself: yesterday is no longer offered as today.
      await waitForCardToday(page, tomorrow);
      const messages = await messagesFrom(page);
      await page.getByTestId('grade.5').click();
      assert.equal(await messages.next(), `${dmy(tomorrow)}: 5 baho qo'yildi`);
      assert.deepEqual(await heldOn(server, id, tomorrow), [5]);
      // Checking the old day too rules out a grade written to the day the card was opened on.
      assert.deepEqual(await heldOn(server, id, today), []);
    },
  );

  journey(
    'a server day that turned unseen: the refusal reloads the card and the next tap lands',
    async () => {
      // Sardor's branch grades only the current day, so yesterday is refused.
      const now = Date.now();
      const nextMidnight = Math.floor((now + TASHKENT_MS) / DAY_MS + 1) * DAY_MS - TASHKENT_MS;
      // Only the server's clock is set; the page gets none installed, so the app cannot learn of
      // the change from its own time. One minute before midnight plus the two minutes added below
      // is one minute past it.
      await admin(journeys.sandbox, 'POST', 'clock', { now: new Date(nextMidnight - 60_000).toISOString() });
      const { server, id, today } = await ungraded(SARDOR);
      const page = await staffPage(SARDOR);
      await openStudent(page, id);
      // The card must have loaded with the old day's buttons before the server moves on.
      await page.getByTestId('grade.3').waitFor();
      await admin(journeys.sandbox, 'POST', 'clock', { advanceMs: 120_000 });
      const tomorrow = (await server.card(id)).gradeDates.today;
      assert.notEqual(tomorrow, today);

      const messages = await messagesFrom(page);
      await page.getByTestId('grade.3').click();
      assert.equal(await messages.next(), "Bu kunga baho qo'yib bo'lmaydi");
      // The note field being there shows that the form is offered again after the refusal; only
      // then is the second tap made.
      await page.getByTestId('grade.note').waitFor();
      // The next message, not the refusal's one still on screen.
      await page.getByTestId('grade.3').click();
      assert.equal(await messages.next(), `${dmy(tomorrow)}: 3 baho qo'yildi`);
      assert.deepEqual(await heldOn(server, id, tomorrow), [3]);
      assert.deepEqual(await heldOn(server, id, today), []);
    },
  );

  journey(
    'grading every gradable student: the summary says all are graded; the refresh button reloads',
    async () => {
      const server = await serverAs(DILSHOD);
      const rows = await server.students();
      const waiting = rows.filter((r) => gradable(r) && !r.gradedToday);
      // Two are needed: one to grade through the page and at least one to grade elsewhere, or the
      // refresh would have nothing new to show.
      assert.ok(waiting.length >= 2, 'the seed has students to grade');
      // Without such a student the final summary would not prove that open but ungradable rows are
      // left out of the count.
      assert.ok(
        rows.some((r) => r.practiceOpen && !gradable(r) && !r.gradedToday),
        'the seed has an ungradable open student',
      );
      // `last` is the first row of the list, named for being graded last: [A, B, C] gives A here
      // and B, C in `others`.
      const [last, ...others] = waiting;
      const { today } = (await server.card(last.id)).gradeDates;
      // All but one graded elsewhere; the list learns it from its refresh button.
      const page = await staffPage(DILSHOD);
      const summary = page.getByTestId('students.summary');
      await summary.getByText(`Bugun baholanmagan: ${waiting.length} ta`).waitFor();
      // These go straight to the server, so the open list still shows the old count until the
      // refresh button is pressed.
      for (const row of others) await server.grade(row.id, today, 4);
      await page.getByTestId('screen.refresh').click();
      await summary.getByText('Bugun baholanmagan: 1 ta').waitFor();

      await openStudent(page, last.id);
      // The card's heading has the focus, not the page body.
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('role')), 'heading');
      const messages = await messagesFrom(page);
      await page.getByTestId('grade.5').click();
      assert.equal(await messages.next(), `${dmy(today)}: 5 baho qo'yildi`);
      await page.getByTestId('card.header.back').click();
      await waitForPathname(page, '/x/students');
      await summary.getByText("Bugungi baholar qo'yildi").waitFor();
      const after = await server.students();
      // The summary is only the app's claim; this asks the server again and checks every gradable
      // row.
      assert.ok(
        after.filter(gradable).every((r) => r.gradedToday),
        'the server holds a grade for each',
      );
      assert.deepEqual(await heldOn(server, last.id, today), [5]);
    },
  );
});

/** Waits until the card offers `day` as "Bugun" with its buttons (the server's new day). */
async function waitForCardToday(page: Page, day: string): Promise<void> {
  // "Bugun" alone does not tell the days apart; the picker's newest day is the server's today.
  const deadline = Date.now() + 15_000;
  // Each round reads the label, opens the picker to see its first day, and cancels it, so no date
  // is changed and the picker is closed on return. It ends only when that day is `day` and the
  // label ends in "Bugun".
  for (;;) {
    await page.getByTestId('grade.5').waitFor();
    const label = await page.getByTestId('grade.date').innerText();
    await page.getByTestId('grade.date').click();
    const newest = page.locator('[data-testid^="grade.picker."][role="radio"]').first();
    await newest.waitFor();
    const testId = await newest.getAttribute('data-testid');
    await page.getByTestId('grade.picker.cancel').click();
    if (testId === `grade.picker.${day}` && /\sBugun$/.test(label)) return;
    // Checked after a full round, so there is at least one attempt. The deadline runs on the test
    // process's clock, which the page's fast-forward does not touch.
    if (Date.now() > deadline) throw new Error(`the card offers ${label} of ${testId}, not ${day}`);
    await page.waitForTimeout(200);
  }
}
