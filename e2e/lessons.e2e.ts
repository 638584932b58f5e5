/*
 * Drives the lessons tab, which shows an outside site in an iframe, and checks that the frame
 * shows the chosen section, does not leave the site and carries no login over to the next user.
 * Most tests enter through openLessons or openEscapes, which sign in and wait for the page inside
 * the frame. What happened is judged from three sides: the app's screen, the requests the browser
 * sent, and the log the site itself keeps, read through siteControl. Listeners, blocked routes and
 * planned failures must be in place before the click they are meant to observe.
 */
import assert from 'node:assert/strict';
import https from 'node:https';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { admin, artifactsDir, LESSONS_PORT, signedIn, signIn, setUpJourneys, type Scheme } from './support';

const STUDENT = { username: 'aziza', password: 'talaba123' };
const LESSONS_ORIGIN = `https://localhost:${LESSONS_PORT}`;
/**
 * Shown by the error view, which takes the place of the frame when a section cannot be loaded.
 */
const LOAD_ERROR = "Sahifani ochib bo'lmadi. Internetni tekshiring.";

/**
 * Shown as a message when the app refuses a link or a form; the section itself comes back.
 */
const OPEN_ERROR = "Havolani ochib bo'lmadi";
/**
 * Compared as one string, so a flag that is added, removed or moved fails the test.
 */
const SANDBOX_FLAGS =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

const journeys = setUpJourneys();

interface SiteRequest {
  method: string;
  host: string;
  path: string;
}

/** A loopback control of the lessons site (its request log, its failing pages). */
function siteControl(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<unknown> {
  const sandbox = journeys.sandbox;
  return new Promise((resolve, reject) => {
    // Without a body nothing is sent and no content type is set.
    const payload = body === undefined ? undefined : JSON.stringify(body);
    // The request is made by Node, not by the browser, so it does not show up in the page's
    // request listeners. The sandbox's certificate is passed as the authority; without it Node
    // would reject the connection.
    const request = https.request(
      new URL(`/__sandbox/${route}`, sandbox.lessonsUrl),
      {
        method,
        ca: sandbox.certificate.cert,
        headers: payload ? { 'content-type': 'application/json' } : {},
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined before decoding, so a character of several bytes split between two
        // chunks stays whole.
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          // Redirects count as failures too, since https.request does not follow them. The error
          // carries the route, status and body; a good answer is unwrapped from its `data` field.
          if ((response.statusCode ?? 500) >= 300)
            reject(new Error(`${route}: ${response.statusCode} ${text}`));
          else resolve((JSON.parse(text) as { data: unknown }).data);
        });
      },
    );
    // Failures before an answer, such as a refused connection, arrive here; without this handler
    // the promise would stay open.
    request.on('error', reject);
    request.end(payload);
  });
}

async function siteRequests(): Promise<SiteRequest[]> {
  return ((await siteControl('GET', 'requests')) as { entries: SiteRequest[] }).entries;
}

/** The location's path: the stacks may add a query of their own. */
async function waitForPathname(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 15_000 });
}

/** Every page load of the lessons site the browser asks for (frame documents and the view's probe). */
function lessonsRequests(page: Page): string[] {
  // The returned array keeps filling after the return. Each entry starts with the resource type,
  // as in "document <address>", so a test can pick out the frame's page loads.
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().startsWith(LESSONS_ORIGIN)) seen.push(`${request.resourceType()} ${request.url()}`);
  });
  return seen;
}

/** Signs in and opens the lessons tab; `watch` sees the page before the tab opens. */
async function openLessons(scheme: Scheme, watch?: (page: Page) => void): Promise<Page> {
  // Signing in ends on the home screen, so `watch` runs before the lessons tab has asked for
  // anything.
  const page = await signedIn(journeys, STUDENT, '/s/home', scheme);
  watch?.(page);
  await page.getByTestId('nav.lessons').click();
  await waitForPathname(page, '/s/lessons');
  await page.getByTestId('screen.lessons').waitFor();
  return page;
}

/**
 * The frame is looked up anew for each action, so the locator still works after the app has
 * replaced the iframe with a fresh one.
 */
const frame = (page: Page) => page.frameLocator('[data-testid="lessons.frame"]');
const shot = (page: Page, name: string, scheme: Scheme) =>
  page.screenshot({ path: path.join(artifactsDir, `${name}-${scheme}.png`) });

describe('lessons', { timeout: 180_000 }, () => {
  for (const scheme of ['light', 'dark'] as const) {
    it(`(${scheme}) the menu switches "Qadamlar" to "Biznes asoslari" in a fresh view; choosing it again reloads nothing`, async () => {
      // Watched from before the tab opens: the first section's page loads while the tab is shown.
      let requests: string[] = [];
      // The callback stores the live array while openLessons is still running, so the first
      // section's requests are already in it here.
      const page = await openLessons(scheme, (opened) => (requests = lessonsRequests(opened)));
      const selector = page.getByTestId('lessons.sections');
      assert.match(await selector.innerText(), /Qadamlar/);
      await frame(page).locator('h1').getByText('Qadamlar', { exact: true }).waitFor();
      await page.getByTestId('lessons.progress').waitFor({ state: 'detached' });
      // The frame may run the site's scripts and forms, and nothing more.
      const view = page.getByTestId('lessons.frame');
      assert.equal(await view.getAttribute('sandbox'), SANDBOX_FLAGS);
      assert.equal(await view.getAttribute('credentialless'), '');
      await shot(page, 'lessons-loaded', scheme);

      await selector.click();
      const menu = page.getByTestId('lessons.menu');
      await menu.waitFor();
      // Checks names, order and selection together: three rows, with just the current section
      // checked.
      const items = await menu
        .locator('[role="radio"]')
        .evaluateAll((rows) =>
          rows.map((r) => [r.getAttribute('aria-label'), r.getAttribute('aria-checked')]),
        );
      assert.deepEqual(items, [
        ['Qadamlar', 'true'],
        ['Shaxsiy rivojlanish', 'false'],
        ['Biznes asoslari', 'false'],
      ]);
      await page.waitForTimeout(250);
      await shot(page, 'lessons-menu', scheme);

      await page.getByTestId('lessons.section.biznes').click();
      await menu.waitFor({ state: 'detached' });
      await frame(page).locator('h1').getByText('Biznes asoslari', { exact: true }).waitFor();
      assert.match(await selector.innerText(), /Biznes asoslari/);
      const frameUrl = await page.getByTestId('lessons.frame').getAttribute('src');
      assert.equal(frameUrl, `${LESSONS_ORIGIN}/biznes`);
      // Filtered to documents, the log must show one load per section in the order they were
      // chosen, so a second load of either page would fail.
      assert.deepEqual(
        requests.filter((r) => r.startsWith('document ')),
        [`document ${LESSONS_ORIGIN}/steps`, `document ${LESSONS_ORIGIN}/biznes`],
      );

      // The same section again: the page that is there stays, nothing is asked for.
      const shown = page.frames().find((f) => f.url() === `${LESSONS_ORIGIN}/biznes`);
      assert.ok(shown, 'the biznes frame is there');
      // The mark lives on the frame's window. A reload would create a new window without it, even
      // if the address stayed the same.
      await shown.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
      // The count is taken before the menu opens, so a request caused by opening it would be
      // noticed as well.
      const before = requests.length;
      await selector.click();
      await page.getByTestId('lessons.section.biznes').click();
      await menu.waitFor({ state: 'detached' });
      // There is no event to wait for when nothing should happen; half a second gives an unwanted
      // request time to appear.
      await page.waitForTimeout(500);
      assert.equal(requests.length, before, requests.slice(before).join(', '));
      assert.equal(await shown.evaluate(() => (window as unknown as { stayed?: boolean }).stayed), true);
    });

    it(`(${scheme}) an unreachable site shows the error view; "Qayta urinish" loads it once it is back`, async () => {
      const page = await signedIn(journeys, STUDENT, '/s/home', scheme);
      const context = page.context();
      // The rule is set on the context before the tab opens, so the first load already fails as if
      // the connection were refused.
      await context.route(`${LESSONS_ORIGIN}/**`, (route) => route.abort('connectionrefused'));
      await page.getByTestId('nav.lessons').click();
      await waitForPathname(page, '/s/lessons');
      const message = page.getByTestId('error.message');
      await message.waitFor();
      assert.equal(await message.innerText(), LOAD_ERROR);
      await shot(page, 'lessons-error', scheme);

      // Takes the same pattern as above to lift the block, and must come before the retry, which
      // would otherwise fail again.
      await context.unroute(`${LESSONS_ORIGIN}/**`);
      await page.getByTestId('error.retry').click();
      await frame(page).locator('h1').getByText('Qadamlar', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('error.view').count(), 0);
    });
  }
});

/** Opens the site's page of ways out inside the lessons tab. */
async function openEscapes(scheme: Scheme = 'light'): Promise<Page> {
  const page = await openLessons(scheme);
  await frame(page).locator('h1').getByText('Qadamlar', { exact: true }).waitFor();
  await frame(page).locator('#links').click();
  await frame(page).locator('h1').getByText('Havolalar sinovi', { exact: true }).waitFor();
  return page;
}

/** Addresses of every frame below the app's page; the escape must leave none outside the site. */
const frameUrls = (page: Page) =>
  page
    .frames()
    .filter((f) => f !== page.mainFrame())
    .map((f) => f.url());

describe('the lessons frame stays on the lessons site', { timeout: 180_000 }, () => {
  // Name of the case, the control to click, and whether the app must show the refusal message.
  // Where the last is false the message is not checked either way.
  const escapes: [string, string, boolean][] = [
    ['a link to another site', '#escape-link', true],
    ['a plain-HTTP link to the site itself', '#escape-http', true],
    ['a form posted to another site', '#escape-form', true],
    ['a meta refresh to another site', '#escape-refresh', false],
    ['a redirect to another site', '#escape-redirect', false],
    ['a data: address', '#escape-data', false],
    ['a blob: address', '#escape-blob', false],
  ];
  for (const [name, control, says] of escapes) {
    it(`${name} does not load in the frame`, async () => {
      const page = await openEscapes();
      const sent: string[] = [];
      // Listens on the context rather than the page, so requests of a newly opened tab would be
      // caught too.
      page.context().on('request', (r: Request) => sent.push(r.url()));
      // Cleared once the page with the links is open, so the log holds just what follows the
      // click.
      await siteControl('DELETE', 'requests');

      await frame(page).locator(control).click();
      // The section comes back on the site's origin, or the page is given up for the error view.
      await page.waitForFunction(
        ([origin]) => {
          const frames = [...document.querySelectorAll('iframe')];
          return (
            document.querySelector('[data-testid="error.view"]') !== null ||
            (frames.length === 1 && frames[0].src.startsWith(origin))
          );
        },
        [LESSONS_ORIGIN],
      );
      // Settled means the error view is up or the frames below the app are on the site. The slash
      // after the origin keeps a longer port with the same first digits from matching.
      const settled = async () =>
        (await page.getByTestId('error.view').count()) > 0 ||
        frameUrls(page).every((u) => u.startsWith(`${LESSONS_ORIGIN}/`));
      // A refused navigation reaches the app a moment later (later still on a busy machine), and
      // the section then comes back in a fresh frame: wait for the end of that, not a fixed time.
      const deadline = Date.now() + 20_000;
      // Asks at least once and then every 100 ms for up to 20 seconds; on failure the assertion
      // lists the addresses the frames were left with.
      let done = await settled();
      while (!done && Date.now() < deadline) {
        await page.waitForTimeout(100);
        done = await settled();
      }
      assert.ok(done, `frames: ${frameUrls(page).join(', ')}`);
      // Without the error view, the first section must be back; a frame still on the page with the
      // links does not pass.
      if ((await page.getByTestId('error.view').count()) === 0) {
        await frame(page).locator('h1').getByText('Qadamlar', { exact: true }).waitFor();
      }
      if (says) {
        const message = page.getByTestId('message.text');
        await message.waitFor();
        assert.equal(await message.innerText(), OPEN_ERROR);
        // Cuts the common start off the selector, so "#escape-link" gives the file name
        // "lessons-refused-link-light.png".
        await shot(page, `lessons-refused-${control.slice('#escape-'.length)}`, 'light');
      }
      assert.equal(page.context().pages().length, 1, 'no tab was opened');
      assert.deepEqual(
        sent.filter((u) => u.includes('escape=')),
        [],
        'the browser never asked for the target',
      );
      // A request with a method other than GET counts even without the marker in its path, which
      // covers the posted form.
      const reached = (await siteRequests()).filter((r) => r.path.includes('escape=') || r.method !== 'GET');
      assert.deepEqual(reached, [], 'the site never got the escaped request');
    });
  }

  for (const scheme of ['light', 'dark'] as const) {
    it(`(${scheme}) an outside link with a target opens as a new page; the frame keeps its page`, async () => {
      const page = await openEscapes(scheme);
      await siteControl('DELETE', 'requests');
      // The wait starts before the click, because the new page may open before a later wait could
      // see it.
      const opened = page.context().waitForEvent('page');
      await frame(page).locator('#outside').click();
      const tab = await opened;
      await tab.waitForLoadState('domcontentloaded');
      assert.equal(tab.url(), `https://127.0.0.1:${LESSONS_PORT}/pd?escape=tab`);
      await frame(page).locator('h1').getByText('Havolalar sinovi', { exact: true }).waitFor();
      // One frame, still on the page with the links: the outside link neither moved nor replaced
      // it.
      assert.deepEqual(frameUrls(page), [`${LESSONS_ORIGIN}/havolalar`]);
      // The site's own log confirms a single request for the target, made under the outside host
      // name.
      assert.deepEqual(
        (await siteRequests()).filter((r) => r.path.includes('escape=')),
        [{ method: 'GET', host: `127.0.0.1:${LESSONS_PORT}`, path: '/pd?escape=tab' }],
      );
      await shot(page, 'lessons-outside', scheme);
    });

    it(`(${scheme}) a failing section page shows the error view, not the server's text`, async () => {
      // Armed before the sign-in, so the tab's first request to the site meets the failure. With a
      // count of 1 the retry further down gets a good answer.
      await siteControl('POST', 'fail-next', { count: 1 });
      const page = await signedIn(journeys, STUDENT, '/s/home', scheme);
      await page.getByTestId('nav.lessons').click();
      await waitForPathname(page, '/s/lessons');
      const message = page.getByTestId('error.message');
      await message.waitFor();
      assert.equal(await message.innerText(), LOAD_ERROR);
      // The frame must be gone altogether, since an error page inside it would show the server's
      // words to the student.
      assert.equal(await page.getByTestId('lessons.frame').count(), 0);
      assert.equal(await page.getByText('Internal Server Error').count(), 0);
      await shot(page, 'lessons-failing', scheme);

      await page.getByTestId('error.retry').click();
      await frame(page).locator('h1').getByText('Qadamlar', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('error.view').count(), 0);
      const asked = (await siteRequests()).filter((r) => r.path === '/steps');
      // A lower limit, not an exact number: the failed request and the one after the retry make
      // two, and the view may ask for the page more than once per load.
      assert.ok(asked.length >= 2, `the site was asked again after the failure: ${JSON.stringify(asked)}`);
    });
  }
});

describe('logout ends the lessons login', { timeout: 180_000 }, () => {
  it("after aziza logs out, bekzod's lessons tab does not greet her", async () => {
    const page = await openLessons('light');
    const site = frame(page);
    await site.locator('#lessons-name').fill('Aziza');
    await site.locator('#lessons-login').click();
    // Proves that the login on the site worked; otherwise the missing greeting at the end would
    // say nothing.
    await site.locator('#lessons-user').getByText('Salom, Aziza!', { exact: true }).waitFor();

    // Cleared before logging out, so the log read at the end covers the logout and what came after
    // it.
    await admin(journeys.sandbox, 'DELETE', 'requests');
    await page.getByTestId('nav.more').click();
    await page.getByTestId('more.logout').click();
    await page.getByTestId('more.logout.confirm').click();
    await page.getByTestId('login.submit').waitFor();
    // The second student signs in on the same page, so whatever the browser still holds from the
    // first one would come into play here.
    await signIn(page, 'bekzod', 'talaba123');
    await page.getByTestId('nav.lessons').click();
    await waitForPathname(page, '/s/lessons');
    // count() answers at once, so the name field is awaited first; before the site has loaded, a
    // count of 0 would pass for the wrong reason.
    await frame(page).locator('#lessons-name').waitFor();
    assert.equal(await frame(page).locator('#lessons-user').count(), 0);
    assert.equal(await frame(page).getByText('Salom, Aziza!').count(), 0);
    // Still bekzod's session after the fresh document, and aziza's refresh token was revoked.
    await page.getByTestId('nav.more').click();
    assert.match(await page.getByTestId('more.name').innerText(), /Bekzod/);
    const log = (
      (await admin(journeys.sandbox, 'GET', 'requests')) as { data: { path: string; status: number }[] }
    ).data;
    const revoked = log.filter((e) => e.path.endsWith('/auth/logout'));
    // Exactly one logout request, answered with 200. If it differs, the message lists the logged
    // paths and statuses.
    assert.deepEqual(
      revoked.map((e) => e.status),
      [200],
      JSON.stringify(log.map((e) => `${e.path} ${e.status}`)),
    );
  });
});
