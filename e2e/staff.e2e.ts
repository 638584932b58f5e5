/*
 * Drives the staff screens of the web app in a real browser and compares what they show with what
 * the sandbox server holds. `staffPage` gives a journey its signed-in page, while `serverAs` reads
 * the same data over the API, so expected counts, balances and payslips are taken from the server
 * instead of being written here. Students are picked by their state, not by a fixed id, so the
 * journeys need a seed with a student in each state they look for. Writes made in the page are
 * checked through its message bar, a new API read or the sandbox's request log.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { Routes } from '../src/core/router/routes';
import {
  admin,
  apiCall,
  apiToken,
  appOrigin,
  artifactsDir,
  messagesFrom,
  requestLog,
  scrollToStudent,
  setUpJourneys,
  signIn,
  waitForPathname,
  type Scheme,
} from './support';

const DILSHOD = { username: 'dilshod', password: 'xodim123' };
const KAMOLA = { username: 'kamola', password: 'xodim123' };

/**
 * Registers the hooks that start the sandbox and browser and reset them between journeys. Its
 * `sandbox` and `browser` getters throw until `before()` has run, so read them inside a journey or
 * a helper it calls, never while this module loads.
 */
const journeys = setUpJourneys();

// What the server holds, read the way the app reads it: the staff API with a signed-in token.
interface Row {
  id: string;
  balance: number;
  practiceOpen: boolean;
  gradedToday: boolean;
  status: string;
  student: { firstName: string; lastName: string };
}
interface Card extends Row {
  /**
   * Both are day strings that sort as text in date order, so they can be compared with `<` and
   * `>=`.
   */
  gradeDates: { earliest: string; today: string };
  /**
   * `localDate` may carry more than the day, so its first ten characters are cut out before it is
   * compared with `gradeDates`.
   */
  grades: { localDate: string; score: number; note: string | null }[];
  penalties: { id: string; appliedAmount: number }[];
}
/**
 * Resolves to the `data` of the answer's envelope and rejects on a status of 300 or above, so a
 * refused read fails the journey at once. `T` is the caller's claim about the shape; nothing
 * checks it at run time.
 */
function call<T>(method: 'GET' | 'POST', route: string, token?: string, body?: unknown): Promise<T> {
  return apiCall<T>(journeys.sandbox, method, route, token, body);
}

/**
 * Signs in once and shares that token between the returned readers. Each reader sends a new
 * request when called, so calling `card` again after a write in the page shows the state after
 * that write.
 */
async function serverAs(login: { username: string; password: string }) {
  const accessToken = await apiToken(journeys.sandbox, login);
  return {
    students: () => call<Row[]>('GET', '/api/v1/erp/practice/my/students', accessToken),
    card: (id: string) => call<Card>('GET', `/api/v1/erp/practice/enrollments/${id}`, accessToken),
    payslips: () =>
      call<{ id: string; carryOverOut: number; lines: unknown[] }[]>(
        'GET',
        '/api/v1/erp/me/payslips',
        accessToken,
      ),
  };
}

/**
 * Both halves matter: a student with practice open but another status is not gradable, and one
 * with a fitting status may still be in theory.
 */
const open = (row: Row) => row.practiceOpen && (row.status === 'FAOL' || row.status === 'TOXTATILGAN');

/** Scrolls the list until the row is rendered, then taps it and waits for its card. */
async function openStudent(page: Page, id: string): Promise<void> {
  const row = await scrollToStudent(page, id);
  await row.click();
  // The path changes before the card has its data, so the balance is awaited as well; callers may
  // then read the card straight away.
  await waitForPathname(page, Routes.staffStudent(id));
  await page.getByTestId('card.balance').waitFor();
}

/**
 * The page gets its own browser context, so a second login in the same journey does not replace
 * the first one's session. `signIn` returns right after its click; the wait for the path is what
 * shows that the login went through.
 */
async function staffPage(login: { username: string; password: string }, scheme: Scheme = 'light') {
  const page = await journeys.fresh(scheme);
  await page.goto(`${appOrigin}/`);
  await page.getByTestId('login.submit').waitFor();
  await signIn(page, login.username, login.password);
  await waitForPathname(page, '/x/students');
  return page;
}

/**
 * Cuts by position: from `YYYY-MM-DD`, characters 8–9, 5–6 and 0–3 make `DD.MM.YYYY`. Anything
 * after the tenth character is ignored, so a full timestamp works too.
 */
const dmy = (day: string) => `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}`;

/** Each journey has its own time limit. */
const journey = (name: string, fn: () => Promise<void>) => it(name, { timeout: 120_000 }, fn);

describe('staff journeys', () => {
  journey(
    'the list: summary counts, a row without practice, a card and back to the same scroll position',
    async () => {
      const server = await serverAs(DILSHOD);
      const rows = await server.students();
      const page = await staffPage(DILSHOD);
      const summary = page.getByTestId('students.summary');
      await summary.waitFor();

      const opened = rows.filter((r) => r.practiceOpen);
      // Only students who can be graded today wait: not the expelled nor those awaiting a decision.
      const waiting = rows.filter((r) => open(r) && !r.gradedToday).length;
      const text = await summary.innerText();
      // The sentence depends on the count: with 3 waiting it must name 3, with none it must say
      // that today's grades are done.
      assert.ok(
        text.includes(waiting > 0 ? `Bugun baholanmagan: ${waiting} ta` : "Bugungi baholar qo'yildi"),
        text,
      );
      // The practice count takes every row with practice open, whatever its status or grade, so it
      // can be higher than the waiting count. With 10 rows, 7 of them open, 2 of those not
      // gradable and 1 of the rest graded, the summary says 10, 7 and 4 waiting.
      assert.ok(text.includes(`Jami ${rows.length} ta o'quvchi, amaliyotda ${opened.length} ta`), text);

      const closed = rows.find((r) => !r.practiceOpen);
      assert.ok(closed, 'the seed has a student still in theory');
      const closedRow = page.getByTestId(`student.${closed.id}`);
      await closedRow.scrollIntoViewIfNeeded();
      assert.match(await closedRow.innerText(), /amaliyot hali ochilmagan/);
      // `count()` does not wait, so it means something only because the row's text was read just
      // before: the row is there and its mark is not.
      assert.equal(await page.getByTestId(`student.${closed.id}.today`).count(), 0);

      const last = rows[rows.length - 1];
      const list = page.getByTestId('students.list');
      // To the very end: the list draws its later rows as it scrolls, so scroll until the last
      // row is drawn and nothing is left below it.
      await page.waitForFunction(
        (id) => {
          const el = document.querySelector<HTMLElement>('[data-testid="students.list"]')!;
          el.scrollBy(0, 10_000);
          const drawn = document.querySelector(`[data-testid="student.${id}"]`) !== null;
          // The one pixel of slack allows for a fractional `scrollTop`. Both conditions are
          // needed, since the bottom can be reached for a moment before further rows are drawn and
          // the list grows.
          return drawn && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        },
        last.id,
        { polling: 100 },
      );
      await page.waitForTimeout(200);
      const before = await list.evaluate((el) => el.scrollTop);
      // From an unscrolled list, a return to the top would pass the comparison at the end without
      // proving anything.
      assert.ok(before > 0, 'the list scrolled');
      await openStudent(page, last.id);
      await page.getByTestId('card.header.back').click();
      await waitForPathname(page, '/x/students');
      await page.waitForTimeout(200);
      assert.equal(await list.evaluate((el) => el.scrollTop), before);
    },
  );

  journey(
    'grading today with a note of only spaces sends no note and shows the grade everywhere',
    async () => {
      const server = await serverAs(DILSHOD);
      // An open student without today's grade but with one on an earlier day that may still be graded.
      const pastGrade = (c: Card) =>
        c.grades.find(
          (g) =>
            g.localDate.slice(0, 10) >= c.gradeDates.earliest &&
            g.localDate.slice(0, 10) < c.gradeDates.today,
        );
      const candidates = (await server.students()).filter(
        (r) => open(r) && !r.gradedToday && r.status === 'FAOL',
      );
      // The list rows carry no grades, so every candidate's card is read. `Promise.all` keeps the
      // order of the list, so the first match is the same however the answers arrive.
      const cards = await Promise.all(candidates.map((r) => server.card(r.id)));
      const card = cards.find((c) => pastGrade(c) !== undefined);
      assert.ok(card, 'the seed has an open student graded on an earlier day but not today');
      const target = card;
      const today = card.gradeDates.today;

      const page = await staffPage(DILSHOD);
      await openStudent(page, target.id);
      // The calendar glyph comes first in the button's text.
      assert.match(await page.getByTestId('grade.date').innerText(), /\sBugun$/);
      // A past day that already has a grade shows it; today again brings back the buttons.
      const past = pastGrade(card)!;
      const day = past.localDate.slice(0, 10);
      await page.getByTestId('grade.date').click();
      await page.getByTestId('grade.picker').getByText('Baho kuni').waitFor();
      await page.getByTestId(`grade.picker.${day}`).click();
      assert.equal(
        await page.getByTestId('grade.exists').innerText(),
        `${dmy(day)} uchun baho qo'yilgan: ${past.score}`,
      );
      // Checked after the existing grade's text has been read, because `count()` would also give 0
      // while the day is still switching.
      assert.equal(await page.getByTestId('grade.4').count(), 0);
      await page.getByTestId('grade.date').click();
      await page.getByTestId(`grade.picker.${today}`).click();
      await page.getByTestId('grade.4').waitFor();
      await page.getByTestId('grade.note').fill('   ');
      // Taken before the click, so the confirmation is caught even if its bar has gone by the time
      // it is read.
      const messages = await messagesFrom(page);
      await page.getByTestId('grade.4').click();
      assert.equal(await messages.next(), `${dmy(today)}: 4 baho qo'yildi`);
      assert.equal(
        await page.getByTestId('grade.exists').innerText(),
        `${dmy(today)} uchun baho qo'yilgan: 4`,
      );

      await page.getByTestId('card.header.back').click();
      await waitForPathname(page, '/x/students');
      const mark = page.getByTestId(`student.${target.id}.today`);
      // `getAttribute` waits for the element but not for its value, and the list may still show
      // the old mark on return, so the new label is awaited here first.
      await page.waitForFunction(
        (id) =>
          document.querySelector(`[data-testid="student.${id}.today"]`)?.getAttribute('aria-label') ===
          'Bugun baholangan',
        target.id,
      );
      assert.equal(await mark.getAttribute('aria-label'), 'Bugun baholangan');

      // Comparing the whole list checks three things at once: today has exactly one grade, it is
      // 4, and the three spaces were stored as `null` and not as text.
      const held = (await server.card(target.id)).grades.filter((g) => g.localDate.slice(0, 10) === today);
      assert.deepEqual(
        held.map((g) => [g.score, g.note]),
        [[4, null]],
      );
      const posts = (await requestLog(journeys.sandbox)).filter(
        (r) => r.method === 'POST' && r.path.endsWith(`${target.id}/grades`),
      );
      // One tap must send one request; a repeat could stay hidden behind a server that still holds
      // a single grade.
      assert.equal(posts.length, 1);
    },
  );

  journey('"Keldi" twice: the second mark is reported as already recorded', async () => {
    const server = await serverAs(DILSHOD);
    const target = (await server.students()).find((r) => open(r));
    assert.ok(target);
    const page = await staffPage(DILSHOD);
    await openStudent(page, target.id);
    const messages = await messagesFrom(page);
    await page.getByTestId('att.in').click();
    // The student is picked without regard to attendance and may already be marked as arrived, so
    // either answer is accepted here. After this tap a mark surely exists, so the second one has a
    // single valid answer.
    assert.match(await messages.next(), /^(Keldi — \d\d:\d\d|Allaqachon belgilangan \(Keldi \d\d:\d\d\))$/);
    // The second mark's own message, not the first one's still on screen.
    await page.getByTestId('att.in').click();
    assert.match(await messages.next(), /^Allaqachon belgilangan \(Keldi \d\d:\d\d\)$/);
    const marks = (await requestLog(journeys.sandbox)).filter(
      (r) => r.method === 'POST' && r.path.endsWith(`${target.id}/attendance`),
    );
    assert.equal(marks.length, 2);
    // Both requests must succeed: the repeated mark is reported through a normal answer, not an
    // error status.
    assert.ok(
      marks.every((r) => r.status >= 200 && r.status < 300),
      JSON.stringify(marks),
    );
  });

  journey(
    'KPI months across the turn of the year, no employee card, and payslips with their lines',
    async () => {
      const page = await staffPage(DILSHOD);
      await page.getByTestId('nav.pay').click();
      await waitForPathname(page, '/x/pay');
      const monthText = page.getByTestId('kpi.month');
      await page.getByTestId('kpi.total').waitFor();
      const start = await monthText.innerText();
      const next = page.getByTestId('kpi.next');
      assert.equal(await next.getAttribute('aria-disabled'), 'true');

      const [name, year] = start.split(' ');
      // Twelve steps back pass from January to December whatever month the run starts in, and end
      // on the same month name one year earlier: 2031 in the label becomes 2030.
      for (let i = 0; i < 12; i++) await page.getByTestId('kpi.prev').click();
      assert.equal(await monthText.innerText(), `${name} ${Number(year) - 1}`);
      assert.equal(await next.getAttribute('aria-disabled'), null);
      for (let i = 0; i < 12; i++) await next.click();
      assert.equal(await monthText.innerText(), start);
      assert.equal(await next.getAttribute('aria-disabled'), 'true');
      // Gives the last KPI requests time to reach the sandbox's log before it is read.
      await page.waitForTimeout(500);
      const months = (await requestLog(journeys.sandbox))
        .filter((r) => r.path === '/api/v1/erp/me/kpi')
        .map((r) => new URLSearchParams(r.query).get('month'));
      assert.ok(
        months.some((m) => m?.endsWith('-01')),
        `January was asked for: ${months.join(', ')}`,
      );
      assert.ok(
        months.some((m) => m?.endsWith('-12')),
        `December was asked for: ${months.join(', ')}`,
      );

      const slips = await (await serverAs(DILSHOD)).payslips();
      const carried = slips.find((s) => s.carryOverOut > 0);
      const plain = slips.find((s) => s.carryOverOut === 0);
      assert.ok(carried && plain, 'the seed has payslips with and without a debt carried over');
      await page.getByTestId('pay.tab.payslips').click();
      // The net line is awaited first because it shows that the tile is open; only then does a
      // carry count of 0 mean that the slip has no debt, not that its lines are still to come.
      for (const slip of [carried, plain]) {
        const tile = page.getByTestId(`payslip.${slip.id}`);
        await tile.scrollIntoViewIfNeeded();
        await tile.click();
        await page.getByTestId(`payslip.${slip.id}.net`).waitFor();
        assert.equal(await page.getByTestId(`payslip.${slip.id}.carry`).count(), slip === carried ? 1 : 0);
      }

      const kamola = await staffPage(KAMOLA);
      await kamola.getByTestId('students.locked').waitFor();
      await kamola.getByTestId('nav.pay').click();
      await kamola
        .getByText('Xodim kartangiz hali ochilmagan. Filial direktoriga murojaat qiling.', { exact: true })
        .waitFor();
      // The explanation appears on the pay screen itself, with no redirect elsewhere.
      assert.equal(new URL(kamola.url()).pathname, '/x/pay');
    },
  );

  journey(
    "another month's KPI: the loading state until its own answer, never the last month's figures",
    async () => {
      const page = await staffPage(DILSHOD);
      await page.getByTestId('nav.pay').click();
      await waitForPathname(page, '/x/pay');
      const total = page.getByTestId('kpi.total');
      await total.waitFor();
      // Set after the first month has loaded, so only later KPI answers are held back. The 1.5
      // seconds leave time to see the loading state and to check that the old total is gone.
      await admin(journeys.sandbox, 'POST', 'faults', { latencyMs: 1500, pathPrefix: '/api/v1/erp/me/kpi' });
      await page.getByTestId('kpi.prev').click();
      await page.getByTestId('async.loading').waitFor();
      assert.equal(await total.count(), 0);
      await total.waitFor();
      const month = await page.getByTestId('kpi.month').innerText();
      const asked = (await requestLog(journeys.sandbox))
        .filter((r) => r.path === '/api/v1/erp/me/kpi')
        .at(-1);
      assert.ok(asked, 'the month was asked for');
      const shown = new URLSearchParams(asked.query).get('month') ?? '';
      // Compares the year alone, as the label spells its month by name: for a request of `2031-05`
      // the label must end in `2031`.
      assert.ok(month.endsWith(shown.slice(0, 4)), `${month} is the month asked for (${shown})`);
    },
  );

  for (const scheme of ['light', 'dark'] as const satisfies readonly Scheme[]) {
    journey(`screenshots in ${scheme}`, async () => {
      // Name and scheme both go into the file name, so the light and dark runs do not overwrite
      // each other: `list` in dark becomes `staff-list-dark.png`.
      const shot = (page: Page, name: string) =>
        page.screenshot({ path: path.join(artifactsDir, `staff-${name}-${scheme}.png`) });
      const server = await serverAs(DILSHOD);
      const rows = await server.students();
      const page = await staffPage(DILSHOD, scheme);
      await page.getByTestId('students.summary').waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'list');

      // A balance above 100 leaves room for the 50-point penalty previewed below. The other two
      // differ in why grading is off: practice not opened yet, or opened but with a status that
      // rules it out.
      const cases: [string, Row | undefined][] = [
        ['card-open', rows.find((r) => open(r) && r.balance > 100)],
        ['card-locked', rows.find((r) => !r.practiceOpen)],
        ['card-closed', rows.find((r) => r.practiceOpen && !open(r))],
      ];
      for (const [name, row] of cases) {
        assert.ok(row, name);
        await page.goto(`${appOrigin}${Routes.staffStudent(row.id)}`);
        await page.getByTestId('card.balance').waitFor();
        await page.waitForTimeout(300);
        if (name !== 'card-open') {
          await page.getByTestId('history.penalties').click();
          await shot(page, name);
          continue;
        }
        await shot(page, name);
        await page.getByTestId('penalty.open').click();
        await page.getByTestId('penalty.dialog').waitFor();
        await page.waitForTimeout(200);
        await shot(page, 'penalty-empty');
        await page.getByTestId('penalty.amount').fill('50');
        await shot(page, 'penalty-preview');
        // Asks for more than the student has: a balance of 320 gives 820. The note is still empty,
        // so submitting brings up the note's error and the dialog stays open for the screenshot.
        await page.getByTestId('penalty.amount').fill(String(row.balance + 500));
        await page.getByTestId('penalty.submit').click();
        await page.getByTestId('penalty.note.error').getByText('Sababni yozing (kamida 3 belgi)').waitFor();
        await shot(page, 'penalty-clipped');
        await page.getByTestId('penalty.cancel').click();

        // No seeded student can be penalised at balance 0: the card's answer says so for this look.
        await page.route(`**/api/v1/erp/practice/enrollments/${row.id}`, async (route) => {
          const response = await route.fetch();
          const body = (await response.json()) as { data: Card };
          // Replaces the balance alone and keeps the rest of the real answer, so the card is
          // otherwise drawn from true data.
          await route.fulfill({ response, json: { ...body, data: { ...body.data, balance: 0 } } });
        });
        // The card already on screen holds the real balance; the reload makes the app ask again
        // and get the altered answer.
        await page.reload();
        await page.getByTestId('penalty.open').click();
        await page.getByTestId('penalty.amount').fill('10');
        await page.getByTestId('penalty.zero').waitFor();
        await page.waitForTimeout(400);
        assert.equal(await page.getByTestId('penalty.submit').getAttribute('aria-disabled'), 'true');
        await shot(page, 'penalty-zero');
        // Must repeat the pattern given to `page.route`, or the altered answer stays in place.
        await page.unroute(`**/api/v1/erp/practice/enrollments/${row.id}`);
      }

      await page.goto(`${appOrigin}/x/pay`);
      await page.getByTestId('kpi.total').waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'pay-kpi');
      await page.getByTestId('pay.tab.payslips').click();
      // Every tile opened: the carried-over debt shows on the one that has it.
      const tiles = page.locator('[data-testid^="payslip."][role="button"]');
      await tiles.first().waitFor();
      // Goes from the last tile to the first: an opened tile grows downwards, so those still to be
      // tapped keep their place and index. `count()` does not wait, hence the wait for the first
      // tile above.
      for (let i = (await tiles.count()) - 1; i >= 0; i--) await tiles.nth(i).click();
      await page.waitForTimeout(300);
      await shot(page, 'pay-payslips');
    });
  }
});
