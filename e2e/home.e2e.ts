/*
 * Drives the student home screen in a real page and compares what it shows with what the sandbox
 * server holds. Nearly every journey starts in home(), which clears the request log, opens a fresh
 * page, signs in and hands back the page with a promise of the enrollment list the app received.
 * Expected texts are built from that list, and the request log shows how often each source was
 * asked. Because the log also records the test's own API calls, journeys clear it right before the
 * step they want to measure. The last block runs through a set of students in both colour schemes
 * and keeps a screenshot of each.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { Routes } from '../src/core/router/routes';
import { admin, apiCall, appOrigin, artifactsDir, signIn, setUpJourneys, type Scheme } from './support';

const PASSWORD = 'talaba123';
/**
 * The account the penalties are written with; the students' accounts are used only to look and to
 * read back.
 */
const NODIRA = { username: 'nodira', password: 'admin123' };
const NBSP = '\u00A0';
/**
 * Paths without a query; logged paths are cut at the question mark before they are compared with
 * these.
 */
const HOME_SOURCES = [
  '/api/v1/erp/me/enrollments',
  '/api/v1/erp/analytics/me',
  '/api/v1/payments/me/current',
];

/** Server text as the app sets it apart from bidirectional controls. */
const iso = (text: string) => `\u2068${text}\u2069`;

/**
 * warnThreshold may be missing or null, so a journey that prints it needs a student whose course
 * sets one.
 */
interface WireEnrollment {
  id: string;
  attempt: number;
  branchName: string;
  balance: number;
  status: string;
  course: { name: string; completionPoints: number; warnThreshold?: number | null };
  stages: { key: string }[];
}
interface LoggedRequest {
  method: string;
  path: string;
  status: number;
}

const journeys = setUpJourneys();

/** The location's path; the stacks may add their own query. */
function pathnameOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/**
 * Compares the path alone, so a query added by navigation does not make the wait miss.
 */
async function waitForPathname(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 15_000 });
}

/**
 * Writes a whole number as the app does. The pattern finds places inside the number with a
 * multiple of three digits to the right, so 1234567 breaks after 1 and after 4, while 123 stays
 * whole. The minus is the typographic sign U+2212, not a hyphen, so -1500 becomes that sign, 1, a
 * no-break space and 500.
 */
function grouped(n: number): string {
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
  return n < 0 ? `\u2212${digits}` : digits;
}

/** Signs in and keeps the enrollment list the home screen was given. */
async function home(
  username: string,
  scheme: Scheme = 'light',
  fakeClock = false,
): Promise<{ page: Page; enrollments: Promise<WireEnrollment[]> }> {
  // Pages of the journey before may still have asked for something after the reset.
  await admin(journeys.sandbox, 'DELETE', 'requests');
  // Comes after the log is cleared, so that the log holds this page's requests from its first load
  // on.
  const page = await journeys.fresh(scheme);
  // A clock that runs as the real one until the journey moves it on.
  if (fakeClock) await page.clock.install();
  // Listening starts before the navigation, since a response that arrived earlier would be missed.
  // Only a successful answer counts, so a 503 is passed over and the retry's list is kept. The
  // promise is returned unawaited, which lets a journey look at the skeleton or the error while
  // the list is still on its way.
  const enrollments = page
    .waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/erp/me/enrollments' && r.ok())
    .then(async (r) => ((await r.json()) as { data: WireEnrollment[] }).data);
  await page.goto(`${appOrigin}/`);
  await page.getByTestId('login.submit').waitFor();
  await signIn(page, username, PASSWORD);
  await waitForPathname(page, Routes.studentHome);
  return { page, enrollments };
}

async function requests(): Promise<LoggedRequest[]> {
  const answer = (await admin(journeys.sandbox, 'GET', 'requests')) as { data: LoggedRequest[] };
  return answer.data;
}

/**
 * The name is the file name, so a journey that runs in both schemes has to put the scheme in it or
 * the second picture replaces the first.
 */
function shot(page: Page, name: string) {
  return page.screenshot({ path: path.join(artifactsDir, `${name}.png`), fullPage: true });
}

/** What the home screen asked for: only reads of the three sources, each once. */
async function assertOnlyReads(): Promise<void> {
  // Leaves out sign-in and anything else outside these two areas, so the login's POST does not
  // count as a write.
  const erp = (await requests()).filter(
    (r) => r.path.startsWith('/api/v1/erp/') || r.path.startsWith('/api/v1/payments/'),
  );
  // Compared with an empty list and not by length, so a failure prints the requests that wrote.
  assert.deepEqual(
    erp.filter((r) => r.method !== 'GET'),
    [],
    'the home screen writes nothing',
  );
  // The same routes as HOME_SOURCES; a source added to one list belongs in the other.
  for (const route of [
    '/api/v1/erp/me/enrollments',
    '/api/v1/erp/analytics/me',
    '/api/v1/payments/me/current',
  ]) {
    const hits = erp.filter((r) => r.path.split('?')[0] === route);
    assert.equal(hits.length, 1, `${route} asked once, got ${hits.length}`);
    assert.equal(hits[0].status, 200);
  }
}

/** The home's reads since the log was last cleared. */
async function homeRequests(): Promise<LoggedRequest[]> {
  return (await requests()).filter((r) => HOME_SOURCES.includes(r.path.split('?')[0]));
}

/** Each of the home's sources asked exactly once, and answered. */
async function expectOnePerSource(): Promise<void> {
  const asked = await homeRequests();
  // Both sides are sorted because the sources may be asked in any order. A repeated or a missing
  // request changes the list and fails.
  assert.deepEqual(
    asked.map((r) => r.path.split('?')[0]).sort(),
    [...HOME_SOURCES].sort(),
    `one request per source, got ${asked.map((r) => r.path).join(', ')}`,
  );
  assert.ok(asked.every((r) => r.method === 'GET' && r.status === 200));
}

/** The enrollment as the server holds it, read as its student. */
async function heldEnrollment(username: string, id: string): Promise<WireEnrollment> {
  // Signs in anew and reads one of the home's own sources, so both requests end up in the log.
  // Callers clear the log afterwards, before they count what the page asks for.
  const { accessToken } = await apiCall<{ accessToken: string }>(
    journeys.sandbox,
    'POST',
    '/api/v1/auth/login',
    undefined,
    { username, password: PASSWORD },
  );
  const list = await apiCall<WireEnrollment[]>(
    journeys.sandbox,
    'GET',
    '/api/v1/erp/me/enrollments',
    accessToken,
  );
  // An id that is not in the student's list gives undefined here, and reading its balance then
  // throws.
  return list.find((e) => e.id === id)!;
}

// The limit covers all journeys of the block together; those that may take long set their own as
// well.
describe('student home', { timeout: 300_000 }, () => {
  it(
    'shows the balance, status, stages and payment of the primary enrollment',
    { timeout: 60_000 },
    async () => {
      const { page, enrollments } = await home('aziza');
      await page.getByTestId('home.balance').waitFor();
      const list = await enrollments;
      // The first enrollment in one of these three statuses is the one the screen should show; if
      // there is none, the first of the list.
      const primary =
        list.find((e) => ['FAOL', 'TOXTATILGAN', 'HAYDASH_KUTILMOQDA'].includes(e.status)) ?? list[0];

      assert.equal(await page.getByTestId('home.balance').innerText(), grouped(primary.balance));
      assert.equal(await page.getByTestId('home.status').innerText(), "O'qimoqda");
      // The expected name carries the invisible isolate characters, so a plain name would not be
      // equal to it.
      assert.equal(await page.getByTestId('home.greeting').innerText(), `${iso('Aziza')}!`);
      for (const stage of primary.stages) await page.getByTestId(`stage.${stage.key}`).waitFor();
      // The waits above prove that every stage is there; the count proves that there are no
      // others.
      assert.equal(await page.locator('[data-testid^="stage."]').count(), primary.stages.length);
      // A paid month with an older debt.
      assert.match(await page.getByTestId('pay.paid').innerText(), /^To'langan: [\d\u00A0]+ so'm$/);
      assert.match(
        await page.getByTestId('pay.debt').innerText(),
        /^Oldingi oylardan qarz: [\d\u00A0]+ so'm$/,
      );
      await page.getByTestId('home.forecast').waitFor();
      // Stands after the waits for the balance, payment and forecast, when the answers have been
      // drawn, and before the ledger is opened, whose requests would otherwise mix in.
      await assertOnlyReads();

      await page.getByTestId('home.ledger').click();
      await waitForPathname(page, Routes.ledger(primary.id));
    },
  );

  it('a student without enrollments sees the empty state and the payment card only', async () => {
    const { page } = await home('otabek');
    const empty = page.getByTestId('home.empty');
    await empty.waitFor();
    assert.match(await empty.innerText(), /Siz hali kursga yozilmagansiz/);
    assert.match(await empty.innerText(), /Yozilish uchun filial administratoriga murojaat qiling\./);
    await page.getByTestId('pay.nobill').waitFor();
    await page.getByTestId('pay.debt').waitFor();
    // count() does not wait, so these zero checks follow the waits for the empty state and the
    // payment lines; earlier they would pass on a page still loading.
    assert.equal(await page.getByTestId('home.card').count(), 0);
    assert.equal(await page.getByTestId('home.attempts').count(), 0);
    await shot(page, 'home-empty-light');
  });

  it('a student at the warning threshold is warned; earlier attempts open their ledger', async () => {
    const { page, enrollments } = await home('bekzod');
    const warn = page.getByTestId('home.warn');
    await warn.waitFor();
    const list = await enrollments;
    // The current attempt is looked up by status and not by position, since this student has
    // earlier attempts in the same list.
    const primary = list.find((e) => e.status === 'FAOL')!;
    assert.equal(
      // The icon's glyph comes first, on its own line.
      (await warn.innerText()).split('\n').at(-1),
      `Diqqat: balansingiz ogohlantirish chegarasida (${primary.course.warnThreshold} ball yoki kam). ` +
        'Ball 0 ga tushsa, kursdan chetlatilishingiz mumkin.',
    );
    assert.equal(
      await page.getByTestId('home.attempt').innerText(),
      `${primary.attempt}-urinish · ${iso(primary.branchName)}`,
    );
    await page.getByTestId('pay.overdue').waitFor();

    const earlier = list.filter((e) => e.id !== primary.id);
    const row = page.getByTestId(`home.attempt.${earlier[0].id}`);
    // Collapsed rows are absent from the page, not merely hidden, hence a count of 0 here and a
    // wait for visibility after the toggle.
    assert.equal(await row.count(), 0, 'the attempts card starts collapsed');
    await page.getByTestId('home.attempts.toggle').click();
    await row.waitFor({ state: 'visible' });
    // The minus is optional, as an attempt may have ended at or below zero.
    assert.match(await row.innerText(), /Kursdan chetlatilgan · \u2212?\d+ ball/);
    await row.click();
    await waitForPathname(page, Routes.ledger(earlier[0].id));
  });

  it('a failed first load shows the error under the header; the retry loads the home', async () => {
    // Armed before the sign-in so that the very first load of the enrollments meets it. One
    // failure is enough: the retry must find the server working.
    await admin(journeys.sandbox, 'POST', 'faults', {
      failNext: 1,
      failStatus: 503,
      pathPrefix: '/api/v1/erp/me/enrollments',
    });
    const { page } = await home('aziza');
    await page.getByTestId('error.view').waitFor();
    assert.equal(
      await page.getByTestId('error.message').innerText(),
      "Serverda xatolik. Birozdan keyin qayta urinib ko'ring.",
    );
    // The greeting is there although the enrollments failed, so the header does not depend on
    // them.
    await page.getByTestId('home.greeting').waitFor();
    await page.getByTestId('error.retry').click();
    await page.getByTestId('home.balance').waitFor();
    const asked = (await requests()).filter((r) => r.path === '/api/v1/erp/me/enrollments');
    // Exactly these two in this order: the app did not repeat the failed load by itself, and one
    // tap on retry sent one request.
    assert.deepEqual(
      asked.map((r) => r.status),
      [503, 200],
    );
  });

  it(
    'a penalty written while the student is on another tab shows when she comes back after 30 s, one request per source',
    { timeout: 60_000 },
    async () => {
      // The fake clock is asked for here because the journey later jumps 31 s ahead; it has to be
      // installed before the app loads.
      const { page, enrollments } = await home('aziza', 'light', true);
      await page.getByTestId('home.balance').waitFor();
      const primary = (await enrollments).find((e) => e.status === 'FAOL')!;
      assert.equal(await page.getByTestId('home.balance').innerText(), grouped(primary.balance));

      await page.getByTestId('nav.practice').click();
      await waitForPathname(page, '/s/practice');
      await page.getByTestId('practice.summary').waitFor();
      // Back within 30 s: nothing is asked again.
      await admin(journeys.sandbox, 'DELETE', 'requests');
      await page.getByTestId('nav.home').click();
      await waitForPathname(page, Routes.studentHome);
      await page.getByTestId('nav.practice').click();
      await waitForPathname(page, '/s/practice');
      // Read only after leaving the home again, so the short visit had its chance to send
      // something.
      assert.deepEqual(await homeRequests(), []);

      const { accessToken } = await apiCall<{ accessToken: string }>(
        journeys.sandbox,
        'POST',
        '/api/v1/auth/login',
        undefined,
        NODIRA,
      );
      await apiCall(
        journeys.sandbox,
        'POST',
        `/api/v1/erp/practice/enrollments/${primary.id}/penalties`,
        accessToken,
        { amount: 7, note: 'Darsga kechikdi' },
      );
      const held = await heldEnrollment('aziza', primary.id);
      // Makes sure the penalty has reached the server before the page is judged: a balance of 100
      // would now be 93.
      assert.equal(held.balance, primary.balance - 7);

      // Wipes the test's own sign-ins, the penalty and the read-back. That last one asked for the
      // enrollments, which would count as a second request for that source.
      await admin(journeys.sandbox, 'DELETE', 'requests');
      // Just past the 30 s within which a return asks for nothing.
      await page.clock.fastForward(31_000);
      await page.getByTestId('nav.home').click();
      await waitForPathname(page, Routes.studentHome);
      // What was shown stays until the new answer replaces it.
      assert.equal(await page.getByTestId('home.skeleton').count(), 0);
      // The exact match matters because by default a part of the text is enough, and 93 would also
      // be found in 193.
      await page.getByTestId('home.balance').getByText(grouped(held.balance), { exact: true }).waitFor();
      await expectOnePerSource();
    },
  );

  it('the refresh button reloads every source once and keeps the home on screen', async () => {
    const { page, enrollments } = await home('aziza');
    await page.getByTestId('home.balance').waitFor();
    // The payment card must be drawn before the log is cleared, or a late request of the first
    // load could be taken for one of the refresh.
    await page.getByTestId('pay.paid').waitFor();
    const primary = (await enrollments).find((e) => e.status === 'FAOL')!;
    await admin(journeys.sandbox, 'DELETE', 'requests');
    const { accessToken } = await apiCall<{ accessToken: string }>(
      journeys.sandbox,
      'POST',
      '/api/v1/auth/login',
      undefined,
      NODIRA,
    );
    await apiCall(
      journeys.sandbox,
      'POST',
      `/api/v1/erp/practice/enrollments/${primary.id}/penalties`,
      accessToken,
      { amount: 12, note: "Uy vazifasi yo'q" },
    );
    // Found by role and spoken name, which checks the label a screen reader gets; the test id on
    // the next line confirms it is the refresh button.
    const button = page.getByRole('button', { name: 'Yangilash' });
    assert.equal(await button.getAttribute('data-testid'), 'screen.refresh');
    const held = await heldEnrollment('aziza', primary.id);
    // As above, heldEnrollment has just read one of the counted sources, so the log is emptied
    // once more before the tap.
    await admin(journeys.sandbox, 'DELETE', 'requests');
    await button.click();
    await page.getByTestId('home.balance').getByText(grouped(held.balance), { exact: true }).waitFor();
    // The old content stays during the reload; the skeleton belongs to the first load only.
    assert.equal(await page.getByTestId('home.skeleton').count(), 0);
    await expectOnePerSource();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`skeleton and every status in ${scheme}`, { timeout: 120_000 }, async () => {
      // Slows the enrollments alone, long enough for the skeleton to be seen and photographed; it
      // must be set before the page asks for them.
      await admin(journeys.sandbox, 'POST', 'faults', {
        latencyMs: 2500,
        pathPrefix: '/api/v1/erp/me/enrollments',
      });
      const slow = await home('aziza', scheme);
      await slow.page.getByTestId('home.skeleton').waitFor();
      await shot(slow.page, `home-skeleton-${scheme}`);
      // Lifted as soon as the picture is taken, so the students below load at normal speed.
      await admin(journeys.sandbox, 'DELETE', 'faults');
      await slow.page.getByTestId('home.balance').waitFor();

      // A student and the status text expected for them; undefined stands for no enrollment, where
      // the empty state takes the place of the balance.
      const cases = [
        ['aziza', "O'qimoqda"],
        ['bekzod', "O'qimoqda"],
        ['malika', "To'xtatilgan"],
        ['jasur', 'Ball 0 — direktor qarorini kutmoqda'],
        ['dilnoza', 'Tugatgan'],
        ['sevara', "O'qimoqda"],
        ['nodir', "O'qimoqda"],
        ['otabek', undefined],
      ] as const;
      for (const [username, label] of cases) {
        const { page } = await home(username, scheme);
        if (label === undefined) await page.getByTestId('home.empty').waitFor();
        else {
          await page.getByTestId('home.balance').waitFor();
          assert.equal(await page.getByTestId('home.status').innerText(), label, username);
        }
        // Whichever payment line comes first will do, since the students differ in what they owe;
        // the point is that the card has its data before the picture.
        await page.getByTestId('home.payment').locator('[data-testid^="pay."]').first().waitFor();
        // A finished course has nothing left to earn, so the forecast is absent and the remaining
        // points give way to a text.
        if (username === 'dilnoza') {
          assert.equal(await page.getByTestId('home.left').innerText(), 'Kurs tugatildi');
          assert.equal(await page.getByTestId('home.forecast').count(), 0);
        }
        // Opens the earlier attempts so that the picture shows the expanded list as well.
        if (username === 'malika') await page.getByTestId('home.attempts.toggle').click();
        await page.waitForTimeout(300);
        await shot(page, `home-${username}-${scheme}`);
        // Nobody may be led away from the home, whatever their status.
        assert.equal(pathnameOf(page), Routes.studentHome);
        // Each student gets a fresh page, so the used one is closed here to keep them from piling
        // up across the loop.
        await page.context().close();
      }
    });
  }
});
