/*
 * Drives the logout through a real browser page and checks what it leaves behind on the device, on
 * the server and on the screen. The tests work from the sandbox's request log: they clear it, act
 * in the page, then read it back and compare paths, statuses and order. Faults are put in either
 * at the browser, by catching API calls on the context, or at the server, through its admin calls.
 * Clearing must come after the earlier screens have settled, or their late requests would be
 * counted in the next check.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { admin, appOrigin, isolatedName, signIn, signedIn, setUpJourneys } from './support';

const AZIZA = { username: 'aziza', password: 'talaba123' };
const BEKZOD = { username: 'bekzod', password: 'talaba123' };

const journeys = setUpJourneys();

interface Logged {
  method: string;
  path: string;
  status: number;
}

/**
 * The cast checks nothing at run time. Callers that compare positions need the entries in the
 * order the server logged them, oldest first.
 */
async function requests(): Promise<Logged[]> {
  const answer = (await admin(journeys.sandbox, 'GET', 'requests')) as { data: Logged[] };
  return answer.data;
}

/** A source as the server saw it: the query and the ids in the path vary between users. */
function sourceOf(path: string): string {
  // Turns `/api/v1/items/42?page=2` into `/api/v1/items/:id`: the query goes first, then each path
  // part made up of digits or shaped like a UUID is replaced. The UUID pattern is 8 hex digits, a
  // dash and at least 27 more characters, 36 in all. Ids of another shape, such as `e-1`, stay and
  // make separate sources.
  return path
    .split('?')[0]
    .split('/')
    .map((part) => (/^(?:\d+|[0-9a-f]{8}-[0-9a-f-]{27,})$/i.test(part) ? ':id' : part))
    .join('/');
}

function sourcesRead(log: Logged[]): Set<string> {
  // Auth calls are left out because they belong to the session and not to a screen's data. The set
  // folds repeated reads together, so it tells whether a source was read, not how often.
  return new Set(
    log
      .filter(
        (r) => r.method === 'GET' && r.path.startsWith('/api/v1/') && !r.path.startsWith('/api/v1/auth/'),
      )
      .map((r) => sourceOf(r.path)),
  );
}

async function waitForPathname(page: Page, expected: string): Promise<void> {
  // Compares the path alone, so a query string in the address doesn't make the wait fail.
  await page.waitForURL((url) => url.pathname === expected, { timeout: 15_000 });
}

/** Lets the screen's requests finish. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

/** The student's screens that read data, each left once it has loaded; returns their texts. */
async function visitStudentScreens(page: Page): Promise<Map<string, string>> {
  const texts = new Map<string, string>();
  // The order inside matters: the text is taken after the screen's marker is there and its
  // requests have settled. Taken earlier, it could still be the loading state, and a later search
  // for a name in it would prove little.
  const visit = async (name: string, open: () => Promise<void>, testID: string) => {
    await open();
    await page.getByTestId(testID).first().waitFor();
    await settle(page);
    texts.set(name, await page.locator('body').innerText());
  };
  await visit('home', () => page.getByTestId('nav.home').click(), 'screen.home');
  await visit('practice', () => page.getByTestId('nav.practice').click(), 'screen.practice');
  await visit('more', () => page.getByTestId('nav.more').click(), 'more.name');
  // The attendance item sits on the more screen, so this visit has to follow the one above.
  await visit('attendance', () => page.getByTestId('more.attendance').click(), 'screen.attendance');
  // Back above the scanner's history to the more screen, where the logout is.
  await page.goBack();
  await page.getByTestId('more.logout').waitFor();
  return texts;
}

/**
 * Returns right after the click on the confirm button, so the caller has to wait for the login
 * screen itself.
 */
async function confirmLogout(page: Page): Promise<void> {
  await page.getByTestId('nav.more').click();
  await waitForPathname(page, '/s/more');
  await page.getByTestId('more.logout').click();
  await page.getByTestId('more.logout.confirm').click();
}

/** Retries `check` until it passes or `timeout` runs out. */
async function eventually(check: () => Promise<void>, timeout = 10_000): Promise<void> {
  // The deadline is looked at after a failed attempt, so `check` runs at least once, even with a
  // timeout of 0. The last error is thrown unchanged, which keeps its assertion message.
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * `getItem` gives null for a missing key, so `[null, null]` means that both entries are gone; an
 * empty string left behind would not pass.
 */
const storedTokens = (page: Page) =>
  page.evaluate(() => [localStorage.getItem('zenq.accessToken'), localStorage.getItem('zenq.refreshToken')]);

describe('logout', { timeout: 240_000 }, () => {
  // The two handlers fail in different ways: the first ends a request at once with an error, the
  // second leaves it pending, so the app has to stop waiting by itself.
  for (const [variant, handler] of [
    ['refuses connections', (route: Route) => route.abort('connectionrefused')],
    ['never answers', () => undefined],
  ] as const) {
    it(`with a server that ${variant}, the login screen appears within 6 seconds, without a banner`, async () => {
      const page = await signedIn(journeys, AZIZA, '/s/home');
      await page.getByTestId('nav.more').click();
      await page.getByTestId('more.name').waitFor();
      await settle(page);
      await admin(journeys.sandbox, 'DELETE', 'requests');
      // Set on the context once the screen has loaded, so the sign-in and the first reads still go
      // to the real server.
      await page.context().route(`${appOrigin}/api/**`, handler);

      await page.getByTestId('more.logout').click();
      const started = Date.now();
      await page.getByTestId('more.logout.confirm').click();
      await page.getByTestId('login.submit').waitFor({ timeout: 6_000 });
      const took = Date.now() - started;
      assert.ok(took < 6_000, `the login screen took ${took} ms`);
      assert.equal(await page.getByTestId('login.error').count(), 0, 'no banner after a logout');
      assert.deepEqual(await storedTokens(page), [null, null], 'both tokens are forgotten');
      // An empty log shows that the route held back the revocation too: the login screen came
      // without any help from the server.
      assert.deepEqual(await requests(), [], 'nothing reached the server');

      // The server is back: nothing of the session is left to restore.
      await page.context().unroute(`${appOrigin}/api/**`);
      await page.reload();
      await page.getByTestId('login.submit').waitFor();
      assert.ok(new URL(page.url()).pathname.startsWith('/login'));
    });
  }

  it('with a token refresh in flight for 11 s, the login screen appears within 6 seconds and the dialog shows the wait', async () => {
    // Access tokens that are stale at once: every request refreshes first.
    await admin(journeys.sandbox, 'POST', 'token-lifetime', { seconds: 30 });
    const page = await signedIn(journeys, AZIZA, '/s/home');
    await page.getByTestId('screen.home').waitFor();
    await settle(page);
    await admin(journeys.sandbox, 'DELETE', 'requests');
    // Added after the home screen has settled, so its own refreshes aren't held. The prefix limits
    // the delay to the refresh call, and 11 s is longer than the 6.5 s allowed below, so a logout
    // that waited for the refresh to end would fail.
    await admin(journeys.sandbox, 'POST', 'faults', {
      latencyMs: 11_000,
      pathPrefix: '/api/v1/auth/refresh',
    });

    // The practice screen's source starts a refresh that the server holds for 11 s.
    const refreshing = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/refresh'));
    // The wait for the request is set up before this click, because a request sent before anyone
    // listens would be missed. It is awaited before the logout, so the refresh is surely under way
    // by then.
    await page.getByTestId('nav.practice').click();
    await refreshing;
    await page.getByTestId('nav.more').click();
    await waitForPathname(page, '/s/more');
    await page.getByTestId('more.logout').click();
    const started = Date.now();
    await page.getByTestId('more.logout.confirm').click();
    await page.getByTestId('more.logout.confirm.spinner').waitFor({ timeout: 2_000 });
    // Escape while the spinner shows must not call off a logout that has been confirmed: the login
    // screen is still expected.
    await page.keyboard.press('Escape');
    await page.getByTestId('login.submit').waitFor({ timeout: 6_500 });
    const took = Date.now() - started;
    assert.ok(took < 6_500, `the login screen took ${took} ms`);
    assert.equal(await page.getByTestId('login.error').count(), 0, 'no banner after a logout');

    // The late refresh settles on the server; nothing of the session is left there or here.
    // The log holds a request once it has been answered.
    await eventually(async () => {
      assert.ok(
        (await requests()).some((r) => r.path === '/api/v1/auth/refresh'),
        'the late refresh',
      );
    }, 20_000);
    await page.waitForLoadState('networkidle');
    const log = await requests();
    const lateAt = log.findLastIndex((r) => r.path === '/api/v1/auth/refresh');
    const late = log[lateAt];
    const revokedAfter = log.slice(lateAt).filter((r) => r.path === '/api/v1/auth/logout' && r.status < 300);
    // Two endings are accepted. With logout 204 then refresh 401, the refresh was refused; with
    // refresh 200 then logout 204, the new session was revoked afterwards. Logout 204 followed by
    // refresh 200 fails, since nothing after the refresh ended the session it renewed.
    assert.ok(
      late.status === 401 || revokedAfter.length > 0,
      `the late refresh (${late.status}) left a live session behind`,
    );
    assert.deepEqual(await storedTokens(page), [null, null], 'the late refresh stored nothing');
    await admin(journeys.sandbox, 'DELETE', 'faults');
    await page.reload();
    await page.getByTestId('login.submit').waitFor();
    assert.ok(new URL(page.url()).pathname.startsWith('/login'));
  });

  it("after a logout and another student's login, every source is read again and nothing of the first is shown", async () => {
    await admin(journeys.sandbox, 'DELETE', 'requests');
    const page = await signedIn(journeys, AZIZA, '/s/home');
    const first = await visitStudentScreens(page);
    // Shows that the name is really visible to the first student; without this, its absence later
    // would mean nothing.
    assert.ok((first.get('more') ?? '').includes(isolatedName('Aziza', 'Rahimova')));
    const read = sourcesRead(await requests());
    // With an empty set the loop over `read` below would pass without checking anything.
    assert.ok(read.size >= 3, `aziza's screens read ${[...read].join(', ')}`);

    await admin(journeys.sandbox, 'DELETE', 'requests');
    await confirmLogout(page);
    await page.getByTestId('login.submit').waitFor();
    await signIn(page, BEKZOD.username, BEKZOD.password);
    // The login keeps where the logout happened: back on the more screen, now bekzod's.
    await waitForPathname(page, '/s/more');
    const second = await visitStudentScreens(page);

    const log = await requests();
    const logout = log.findIndex((r) => r.method === 'POST' && r.path === '/api/v1/auth/logout');
    const login = log.findIndex((r) => r.method === 'POST' && r.path === '/api/v1/auth/login');
    // `findIndex` gives -1 for a missing entry. The first half rejects a missing logout, and the
    // second then rejects a missing login as well.
    assert.ok(logout >= 0 && login > logout, 'the refresh token was revoked before the next login');
    // Counted from the login on, so reads made before it can't pass for the second student's.
    const readAgain = sourcesRead(log.slice(login));
    for (const source of read) assert.ok(readAgain.has(source), `${source} was not read again for bekzod`);

    for (const [screen, text] of second) {
      assert.doesNotMatch(text, /Aziza|Rahimova/, `the ${screen} screen still shows aziza`);
    }
    // `visitStudentScreens` ends on the more screen, so the name can be read without navigating
    // again.
    assert.equal(await page.getByTestId('more.name').innerText(), isolatedName('Bekzod', 'Tursunov'));
  });
});
