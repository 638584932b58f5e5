/*
 * Drives the points ledger in a real browser and compares what is on screen with two records of
 * the traffic: the pages the browser received and the request log kept by the sandbox. A test
 * signs in through signedInStudent, which clears that log and starts recording before the first
 * navigation, then opens the ledger from the home screen and scrolls. The rendered rows are
 * matched with the recorded pages by entry id, while the log proves which page numbers were asked
 * for and how they were answered. Faults and delays are set on the sandbox before the scroll that
 * should run into them.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { Routes } from '../src/core/router/routes';
import { admin, apiCall, appOrigin, artifactsDir, signIn, setUpJourneys, type Scheme } from './support';

const STUDENT = { username: 'aziza', password: 'talaba123' };
const NODIRA = { username: 'nodira', password: 'admin123' };
/**
 * The footer must show this text after the 503 on page 3; it is compared exactly.
 */
const SERVER_ERROR = "Serverda xatolik. Birozdan keyin qayta urinib ko'ring.";

/**
 * The id ties a received entry to its tile, whose test id is "ledger." plus this id; createdAt
 * decides the day title it belongs under.
 */
interface WireEntry {
  id: string;
  createdAt: string;
}
interface WirePage {
  entries: WireEntry[];
  meta: { page: number; totalPages: number; total: number; limit: number };
}
/**
 * The page number may stand in `query` or after the "?" in `path`; pageOf and ledgerRequests cope
 * with both.
 */
interface LoggedRequest {
  method: string;
  path: string;
  query?: string;
  status: number;
}

const journeys = setUpJourneys();

/** The ledger pages the app received, in arrival order. */
function recordPages(page: Page): WirePage[] {
  // The caller gets this same array back and sees it grow, so it can be read at any later point of
  // the test without asking again.
  const pages: WirePage[] = [];
  page.on('response', (response) => {
    // Matching on the pathname leaves the query out, so page and limit do not matter here, and the
    // closing anchor keeps longer routes out.
    if (!/\/api\/v1\/erp\/me\/enrollments\/[^/]+\/points$/.test(new URL(response.url()).pathname)) return;
    // A failed answer leaves no trace in the array. That is why the test with the 503 counts three
    // pages although four answers came.
    if (!response.ok()) return;
    // The body is read in the background, so an entry lands here slightly after the response
    // event. Tests wait for something on screen before they read the array.
    void response.json().then((body: { data: WirePage }) => pages.push(body.data));
  });
  return pages;
}

/** Signs in as the 400-entry student and learns her primary enrollment's id on the way. */
async function signedInStudent(
  scheme: Scheme = 'light',
): Promise<{ page: Page; id: string; pages: WirePage[] }> {
  // Pages of the journey before may still have asked for something after the reset.
  await admin(journeys.sandbox, 'DELETE', 'requests');
  const page = await journeys.fresh(scheme);
  const pages = recordPages(page);
  // The wait is set up before the navigation and awaited after the sign-in; started later, it
  // could miss the response and hang.
  const enrollments = page
    .waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/erp/me/enrollments' && r.ok())
    .then(async (r) => ((await r.json()) as { data: { id: string; status: string }[] }).data);
  await page.goto(`${appOrigin}/`);
  await page.getByTestId('login.submit').waitFor();
  await signIn(page, STUDENT.username, STUDENT.password);
  const list = await enrollments;
  // The first enrollment in one of these three statuses wins, in the server's order; when none has
  // such a status, the first of the list is taken. An empty list fails at `primary.id`.
  const primary =
    list.find((e) => ['FAOL', 'TOXTATILGAN', 'HAYDASH_KUTILMOQDA'].includes(e.status)) ?? list[0];
  await page.getByTestId('home.ledger').waitFor();
  return { page, id: primary.id, pages };
}

/**
 * Expects the home screen to be showing. It returns once the list element is there, so tests that
 * need the balance or a day title wait for those themselves.
 */
async function openLedger(page: Page, id: string): Promise<void> {
  await page.getByTestId('home.ledger').click();
  await page.waitForURL((url) => url.pathname === Routes.ledger(id));
  await page.getByTestId('ledger.list').waitFor();
}

async function ledgerRequests(id: string): Promise<LoggedRequest[]> {
  const answer = (await admin(journeys.sandbox, 'GET', 'requests')) as { data: LoggedRequest[] };
  const route = `/api/v1/erp/me/enrollments/${id}/points`;
  // The query is cut off before comparing, and the full route includes the enrollment id, so
  // requests for other enrollments or other endpoints do not count.
  return answer.data.filter((r) => r.path.split('?')[0] === route);
}

/**
 * A query of "page=3&limit=30" gives 3. Without a page parameter the result is 0, since
 * Number(null) is 0, and the comparisons with expected page numbers then fail.
 */
function pageOf(request: LoggedRequest): number {
  const query = request.query ?? request.path.split('?')[1] ?? '';
  return Number(new URLSearchParams(query).get('page'));
}

/**
 * Runs in the browser as text. The prefix also matches parts such as "ledger.list" or
 * "ledger.<id>.delta", which come out as "list" and "<id>.delta"; renderedIds drops them because
 * they are not known entry ids.
 */
const RENDERED_ENTRY_IDS = `
  [...document.querySelectorAll('[data-testid^="ledger."]')]
    .map((el) => el.getAttribute('data-testid').slice('ledger.'.length))
`;

/** Ids of the entry tiles on the page now (rows far off screen are not rendered). */
async function renderedIds(page: Page, known: ReadonlySet<string>): Promise<string[]> {
  // Duplicates are kept on purpose of the callers: the scroll test compares the array's length
  // with its set to catch a row drawn twice.
  const ids = (await page.evaluate(RENDERED_ENTRY_IDS)) as string[];
  return ids.filter((id) => known.has(id));
}

function knownIds(pages: readonly WirePage[]): Set<string> {
  return new Set(pages.flatMap((p) => p.entries.map((e) => e.id)));
}

/** Scrolls the list down by one screen; resolves once the scroll events have been handled. */
async function scrollDown(page: Page, fraction = 1): Promise<void> {
  // The distance is a share of the visible height, so 0.5 moves half a screen. The browser stops
  // at the end of the content, which makes further calls at the bottom harmless.
  await page.getByTestId('ledger.list').evaluate((el, f) => el.scrollBy(0, el.clientHeight * f), fraction);
  await page.waitForTimeout(60);
}

/**
 * The web has no pull gesture: this calls the list's refresh handler as the gesture would (the
 * RefreshControl's props, found through React's fiber of the scroll view).
 */
const PULL_TO_REFRESH = `(() => {
  let node = document.querySelector('[data-testid="ledger.list"]');
  for (; node; node = node.parentElement) {
    const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
    for (let fiber = key && node[key]; fiber; fiber = fiber.return) {
      const props = fiber.memoizedProps;
      if (props && typeof props.onRefresh === 'function') { props.onRefresh(); return true; }
    }
  }
  return false;
})()`;

describe('points ledger', { timeout: 180_000 }, () => {
  it(
    'scrolls the 400 entries to the end: every entry once, each page asked once, the footer empty',
    { timeout: 120_000 },
    async () => {
      const { page, id, pages } = await signedInStudent();
      await openLedger(page, id);
      await page.getByTestId('ledger.balance').waitFor();

      // Rows far off screen are dropped from the page, so no single look sees the whole list. The
      // ids are gathered here over the scroll, and the keys are compared with the received entries
      // at the end.
      const seen = new Map<string, number>();
      let shotCancelled = false;
      // Shorter than the test's own 120 seconds, so a ledger that does not end fails with the
      // message below instead of a bare timeout.
      const deadline = Date.now() + 90_000;
      while (
        (await page.getByTestId('ledger.end').count()) === 0 ||
        (await page.getByTestId('ledger.loading').count()) > 0
      ) {
        assert.ok(Date.now() < deadline, 'the end of the ledger did not come');
        // The known ids are worked out anew on each turn, because more pages arrive while
        // scrolling.
        const now = await renderedIds(page, knownIds(pages));
        assert.equal(new Set(now).size, now.length, 'no entry is rendered twice');
        for (const entryId of now) seen.set(entryId, (seen.get(entryId) ?? 0) + 1);
        // A picture of the first cancelled entry on the way.
        const cancelled = page.getByText('Bekor qilingan', { exact: true });
        if (!shotCancelled && (await cancelled.count()) > 0) {
          shotCancelled = true;
          await cancelled.first().scrollIntoViewIfNeeded();
          await page.screenshot({ path: path.join(artifactsDir, 'ledger-cancelled-light.png') });
        }
        // Half a screen at a time, slowly: the list renders new rows in small batches, and a
        // row scrolled past before its batch came would never be seen.
        await scrollDown(page, 0.5);
        await page.waitForTimeout(90);
      }
      // The last rows render in the batches after the end marker.
      for (let settled = 0; settled < 3;) {
        const before = seen.size;
        for (const entryId of await renderedIds(page, knownIds(pages))) seen.set(entryId, 1);
        settled = seen.size === before ? settled + 1 : 0;
        await scrollDown(page);
        await page.waitForTimeout(150);
      }

      const all = pages.flatMap((p) => p.entries.map((e) => e.id));
      assert.equal(pages.at(-1)?.meta.total, 400);
      assert.equal(new Set(all).size, 400, 'the server sent 400 distinct entries');
      // Both sides are sorted because rows are noted in the order they were seen, while this check
      // is about the set of ids.
      assert.deepEqual([...seen.keys()].sort(), [...new Set(all)].sort(), 'every entry was shown');
      assert.equal(await page.getByTestId('ledger.empty').count(), 0);

      const asked = await ledgerRequests(id);
      // The expected list runs from 1 to the page count the server reported: 400 entries at 30 a
      // page make 14 pages, the last with 10. A repeated, skipped or swapped page breaks the
      // equality.
      const totalPages = pages[0].meta.totalPages;
      assert.deepEqual(
        asked.map(pageOf),
        Array.from({ length: totalPages }, (_, i) => i + 1),
        'each page asked once, in order',
      );
      assert.ok(asked.every((r) => r.status === 200 && /limit=30/.test(r.query ?? r.path)));
      await page.screenshot({ path: path.join(artifactsDir, 'ledger-end-light.png') });
    },
  );

  it('an entry from yesterday 19:00-23:59 UTC sits under the next Tashkent day', async () => {
    const { page, id, pages } = await signedInStudent();
    await openLedger(page, id);
    await page.getByTestId('ledger.day').first().waitFor();
    const now = new Date();
    // Midnight UTC at the start of yesterday. On the first of a month the day becomes 0, which
    // Date.UTC turns into the last day of the month before.
    const yesterday = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - 1));
    // The range includes 19:00 and excludes 24:00. 19:00 UTC is midnight in Tashkent, so these are
    // the hours where the two calendars disagree. The first page is enough as long as it reaches
    // back to yesterday evening, which the assertion below checks.
    const evening = pages[0].entries.filter((e) => {
      const at = new Date(e.createdAt);
      return (
        at.getTime() >= yesterday.getTime() + 19 * 3_600_000 &&
        at.getTime() < yesterday.getTime() + 24 * 3_600_000
      );
    });
    // Near midnight UTC an evening entry of "yesterday" is already two Tashkent days back.
    assert.ok(evening.length > 0, 'the seed has an entry yesterday between 19:00 and 23:59 UTC');
    // Finds the title an entry sits under: of the day titles that come before the tile in the
    // document, the last one is the nearest. No title above gives null, which fails the
    // comparison.
    const titleAbove = `(id) => {
      const tile = document.querySelector('[data-testid="ledger.' + id + '"]');
      const titles = [...document.querySelectorAll('[data-testid="ledger.day"]')];
      const before = titles.filter((t) => t.compareDocumentPosition(tile) & Node.DOCUMENT_POSITION_FOLLOWING);
      return before.length ? before[before.length - 1].textContent : null;
    }`;
    // Tashkent is UTC+5: the evening's entries belong to the UTC day after; that is today in
    // Tashkent before 19:00 UTC and yesterday from then on.
    const tashkentDay = (at: Date) => {
      // The time is shifted by five hours and then read with the UTC getters, so the machine's own
      // time zone has no influence. 20:30 UTC on the 4th becomes 01:30 on the 5th.
      const t = new Date(at.getTime() + 5 * 3_600_000);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(t.getUTCDate())}.${two(t.getUTCMonth() + 1)}.${t.getUTCFullYear()}`;
    };
    const today = tashkentDay(now);
    const day = tashkentDay(new Date(yesterday.getTime() + 24 * 3_600_000));
    // With the clock at 18:00 UTC it is 23:00 in Tashkent on the same date, so the title says
    // "Bugun"; at 20:00 UTC it is already 01:00 of the next day, so the same entries move to
    // "Kecha".
    const expected = day === today ? `Bugun · ${day}` : `Kecha · ${day}`;
    for (const entry of evening) {
      const title = (await page.evaluate(`(${titleAbove})(${JSON.stringify(entry.id)})`)) as string | null;
      assert.equal(title, expected, `entry ${entry.id} at ${entry.createdAt}`);
    }
  });

  it(
    'a failure on page 3 shows under pages 1-2; scrolling does not retry; "Qayta urinish" continues from page 3',
    { timeout: 90_000 },
    async () => {
      const { page, id, pages } = await signedInStudent();
      // Set before the ledger opens, so page 3 cannot slip through first. The "&" at the end keeps
      // the prefix from matching pages 30 to 39, and it relies on `page` being the first
      // parameter, with another after it.
      await admin(journeys.sandbox, 'POST', 'faults', {
        failNext: 1,
        failStatus: 503,
        pathPrefix: `/api/v1/erp/me/enrollments/${id}/points?page=3&`,
      });
      await openLedger(page, id);
      const retry = page.getByTestId('ledger.retry');
      while ((await retry.count()) === 0) await scrollDown(page);
      assert.equal(await page.getByTestId('ledger.error').innerText(), SERVER_ERROR);
      // The 503 was not recorded, so these are pages 1 and 2: 2 × 30 = 60 ids, with index 59 the
      // last entry above the footer.
      const first2 = pages.flatMap((p) => p.entries.map((e) => e.id));
      assert.equal(first2.length, 60);
      const shown = await renderedIds(page, new Set(first2));
      assert.ok(shown.includes(first2[59]), 'the last entry of page 2 is on screen above the footer');
      await retry.scrollIntoViewIfNeeded();
      await page.waitForTimeout(200);
      await page.screenshot({ path: path.join(artifactsDir, 'ledger-error-light.png') });

      // Scrolls on against the bottom, where a list that retried by itself would ask for page 3
      // again. The log must still hold three requests afterwards.
      for (let i = 0; i < 3; i++) await scrollDown(page);
      await page.waitForTimeout(300);
      assert.deepEqual(
        (await ledgerRequests(id)).map((r) => [pageOf(r), r.status]),
        [
          [1, 200],
          [2, 200],
          [3, 503],
        ],
      );

      await retry.click();
      await page.getByTestId('ledger.retry').waitFor({ state: 'detached' });
      await page.waitForFunction(`document.querySelectorAll('[data-testid="ledger.loading"]').length === 0`);
      const asked = await ledgerRequests(id);
      // Looks at the first four requests only, so a further page asked for after the successful
      // retry does not break this comparison.
      assert.deepEqual(
        asked.slice(0, 4).map((r) => [pageOf(r), r.status]),
        [
          [1, 200],
          [2, 200],
          [3, 503],
          [3, 200],
        ],
      );
      assert.equal(pages.length, 3);
      // Three pages of 30 with 90 distinct ids: the retry added page 3 without repeating an entry
      // of pages 1 and 2.
      assert.equal(new Set(pages.flatMap((p) => p.entries.map((e) => e.id))).size, 90);
    },
  );

  it(
    'pull to refresh while page 2 loads starts again from page 1 and drops the late page',
    { timeout: 60_000 },
    async () => {
      const { page, id, pages } = await signedInStudent();
      await openLedger(page, id);
      await page.getByTestId('ledger.balance').waitFor();
      // The delay is bound to page 2, so the refreshed page 1 comes back quickly and overtakes it.
      await admin(journeys.sandbox, 'POST', 'faults', {
        latencyMs: 2500,
        pathPrefix: `/api/v1/erp/me/enrollments/${id}/points?page=2&`,
      });
      // The loading footer is the sign that page 2 is under way; the refresh has to fall into that
      // time for the test to mean anything.
      while ((await page.getByTestId('ledger.loading').count()) === 0) await scrollDown(page);
      // The script returns false when it finds no refresh handler, so this assertion stops the
      // test from passing without a refresh.
      assert.equal(await page.evaluate(PULL_TO_REFRESH), true);
      // The late page 2 arrives after the new page 1.
      // The latency stays: a new page 2 that the fresh list may ask for cannot land before the checks.
      await page.waitForResponse((r) => r.url().includes('page=2'), { timeout: 10_000 });
      // Gives the app time to handle the late answer. Checked at once, a wrong merge might not be
      // on screen yet.
      await page.waitForTimeout(400);

      // The log is in order of answers: the late page 2 came after the new page 1.
      const asked = await ledgerRequests(id);
      assert.deepEqual(
        asked.map((r) => [pageOf(r), r.status]),
        [
          [1, 200],
          [1, 200],
          [2, 200],
        ],
      );
      const late = new Set(pages.find((p) => p.meta.page === 2)!.entries.map((e) => e.id));
      const firstPage = new Set(pages[0].entries.map((e) => e.id));
      const shown = await renderedIds(page, new Set([...late, ...firstPage]));
      assert.ok(shown.length > 0, 'page 1 is shown again');
      // Ids that belong to the late page but not to page 1 would be proof of a merge.
      assert.deepEqual(
        shown.filter((x) => late.has(x) && !firstPage.has(x)),
        [],
        'the late page 2 was not merged',
      );
      assert.equal(await page.getByTestId('ledger.error').count(), 0);
    },
  );

  it(
    'a penalty written while the ledger is open: the refresh button shows it on top, the list never leaves the screen',
    { timeout: 60_000 },
    async () => {
      const { page, id, pages } = await signedInStudent();
      await openLedger(page, id);
      await page.getByTestId('ledger.balance').waitFor();
      // Watches for any moment without the list (a spinner or an empty screen in between).
      await page.evaluate(`(() => {
        window.__listGone = false;
        new MutationObserver(() => {
          if (!document.querySelector('[data-testid="ledger.list"]')) window.__listGone = true;
        }).observe(document.body, { childList: true, subtree: true });
      })()`);

      const login = (who: { username: string; password: string }) =>
        apiCall<{ accessToken: string }>(journeys.sandbox, 'POST', '/api/v1/auth/login', undefined, who);
      const staff = await login(NODIRA);
      // Written through the API with a staff login, beside the browser session, so the open ledger
      // still shows its old state until it is refreshed.
      const written = await apiCall<{ balance: number; penalty: { id: string } }>(
        journeys.sandbox,
        'POST',
        `/api/v1/erp/practice/enrollments/${id}/penalties`,
        staff.accessToken,
        { amount: 9, note: 'Darsga kechikdi' },
      );
      const student = await login(STUDENT);
      const held = await apiCall<WirePage & { entries: (WireEntry & { delta: number })[] }>(
        journeys.sandbox,
        'GET',
        `/api/v1/erp/me/enrollments/${id}/points?page=1&limit=30`,
        student.accessToken,
      );
      // The direct read above used the same route as the app, so it would count as a ledger
      // request in the last check. The log has to be cleared after that read and before the click.
      await admin(journeys.sandbox, 'DELETE', 'requests');
      pages.length = 0;

      await page.getByRole('button', { name: 'Yangilash' }).click();
      const newest = held.entries[0];
      assert.equal(newest.delta, -9);
      // The screen uses the real minus sign U+2212, so a search for "-9" with a hyphen would not
      // find it.
      await page.getByTestId(`ledger.${newest.id}.delta`).getByText('\u22129', { exact: true }).waitFor();
      // Puts a no-break space before each group of three digits counted from the right: 12345
      // becomes "12 345" and 950 stays as it is. The \B keeps a separator from appearing in front
      // of 123456.
      assert.equal(
        await page.getByTestId('ledger.balance').innerText(),
        String(written.balance).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00A0'),
      );
      assert.equal(await page.evaluate('window.__listGone'), false, 'the list stayed on screen');
      assert.deepEqual(
        (await ledgerRequests(id)).map((r) => [pageOf(r), r.status]),
        [[1, 200]],
        'one request: the first page',
      );
    },
  );

  for (const scheme of ['light', 'dark'] as const) {
    it(`screenshots in ${scheme}`, async () => {
      const { page, id } = await signedInStudent(scheme);
      await openLedger(page, id);
      await page.getByTestId('ledger.balance').waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(artifactsDir, `ledger-${scheme}.png`) });
      // Further down: reversed entries, the clipped penalty and its note.
      for (let i = 0; i < 4; i++) await scrollDown(page);
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(artifactsDir, `ledger-scrolled-${scheme}.png`) });
    });
  }
});
