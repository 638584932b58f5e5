/**
 * Security journeys: tokens stay in storage and in their headers, a release build refuses a plain
 * HTTP address, and crafted deep links neither leave the app's origin nor bend an API path.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { startSandbox, type SandboxHandle } from '../sandbox/server';
import { exportApp } from '../scripts/app-export';
import {
  API_PORT,
  LESSONS_PORT,
  admin,
  appOrigin,
  artifactsDir,
  locationsSeen,
  pathOf,
  repoRoot,
  setUpJourneys,
  signIn,
  signedIn,
  waitForPath,
} from './support';

const STUDENT = { username: 'aziza', password: 'talaba123' };
const STAFF = { username: 'dilshod', password: 'xodim123' };

// Everything this process writes (the in-process sandbox's own output included), from the start.
const processOutput: string[] = [];
// Wraps both output streams before setUpJourneys is called further down, so what the sandbox
// prints while starting is captured too. The bind is needed because write is called here as a
// plain function and would otherwise lose its stream.
for (const stream of [process.stdout, process.stderr]) {
  const write = stream.write.bind(stream) as (...args: unknown[]) => boolean;
  stream.write = ((chunk: unknown, ...rest: unknown[]) => {
    // Output may come as text or as bytes; bytes are decoded so that a token in them can be found
    // by a plain text search.
    processOutput.push(typeof chunk === 'string' ? chunk : Buffer.from(chunk as Uint8Array).toString('utf8'));
    // Passes the remaining arguments on and returns the original result, so callbacks and the
    // signal that the stream is full keep working.
    return write(chunk, ...rest);
  }) as typeof stream.write;
}

const journeys = setUpJourneys();

interface Logged {
  method: string;
  path: string;
  query: string;
  status: number;
}

async function requestLog(sandbox: SandboxHandle = journeys.sandbox) {
  const answer = (await admin(sandbox, 'GET', 'requests')) as { data: Logged[] };
  // The JSON of the whole answer is kept beside the entries, so a token is found even in a field
  // that Logged does not list.
  return { entries: answer.data, json: JSON.stringify(answer) };
}

interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Watches one page: the tokens the server hands out (login and refresh answers), every request the
 * page sends with its headers and body, the console and uncaught errors.
 */
function watch(page: Page) {
  // These are sets, so a token seen twice counts once and their size tells how many different
  // tokens were handed out. The listeners keep filling the same objects that are returned below,
  // so call settle() before judging them.
  const accessTokens = new Set<string>();
  const refreshTokens = new Set<string>();
  const sent: SentRequest[] = [];
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  const pending: Promise<unknown>[] = [];

  page.on('console', (message) => {
    // The location is recorded with the text, because it holds a URL, and a token could show up
    // there while the message itself has none.
    consoleLines.push(`${message.type()}: ${message.text()} ${JSON.stringify(message.location())}`);
  });
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}\n${error.stack ?? ''}`));
  page.on('request', (request: Request) => {
    // The full headers are read asynchronously, so the promise is kept for settle(). Entries are
    // added as their headers arrive, which need not be the order in which the requests were sent.
    pending.push(
      request
        .allHeaders()
        // A page closed first: its last requests' headers are gone, the URL is kept.
        .catch(() => ({}) as Record<string, string>)
        .then((headers) => {
          sent.push({
            url: request.url(),
            method: request.method(),
            headers,
            body: request.postData() ?? '',
          });
        }),
    );
  });
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    // Tokens are collected from these two answers and nowhere else, so a new endpoint that hands
    // out tokens has to be added here or its tokens will not be searched for.
    if (pathname !== '/api/v1/auth/login' && pathname !== '/api/v1/auth/refresh') return;
    pending.push(
      (async () => {
        const headers = await response.allHeaders().catch(() => ({}) as Record<string, string>);
        // The refresh cookie may arrive in either header. From "refreshToken=abc; Path=/" the
        // pattern takes abc, and the separator required before the name keeps a longer name ending
        // in refreshToken from matching.
        for (const name of ['set-cookie', 'x-zq-set-cookie']) {
          const value = /(?:^|[\s,;])refreshToken=([^;,\s]+)/.exec(headers[name] ?? '')?.[1];
          if (value) refreshTokens.add(value);
        }
        // An answer without readable JSON gives undefined, so a failed login or a closed page adds
        // no token and does not break the watch.
        const body = (await response.json().catch(() => undefined)) as
          { data?: { accessToken?: unknown } } | undefined;
        if (typeof body?.data?.accessToken === 'string') accessTokens.add(body.data.accessToken);
      })(),
    );
  });

  return {
    accessTokens,
    refreshTokens,
    sent,
    consoleLines,
    pageErrors,
    /** Waits for the listeners' own reads to finish. */
    async settle() {
      // Waiting for one batch gives time for new reads to be added, so the loop goes on until a
      // pass finds none. With 3 reads at first and 2 added meanwhile, the second pass takes the
      // last 2. allSettled keeps one failed read from stopping the rest.
      for (let done = 0; done < pending.length;) {
        const batch = pending.slice(done);
        done = pending.length;
        await Promise.allSettled(batch);
      }
    },
  };
}

type Watch = ReturnType<typeof watch>;

// The headers a token may travel in: the bearer header and the refresh cookie (the web build
// mirrors it in X-Zq-Cookie; the browser adds its own Cookie for /api/v1/auth).
const TOKEN_HEADERS = new Set(['authorization', 'cookie', 'x-zq-cookie']);

/** The needles for each token: the whole value, and a JWT's signature on its own. */
function needles(w: Watch): { name: string; value: string }[] {
  const list: { name: string; value: string }[] = [];
  for (const token of w.accessTokens) {
    list.push({ name: 'access token', value: token });
    // The third part of a JWT is its signature. It is searched for separately so that a token cut
    // into pieces is still noticed, and the minimum of 16 characters avoids matches by chance.
    const signature = token.split('.')[2];
    if (signature && signature.length >= 16) list.push({ name: 'access token signature', value: signature });
  }
  for (const token of w.refreshTokens) list.push({ name: 'refresh token', value: token });
  return list;
}

function assertNoToken(w: Watch, where: string, text: string): void {
  for (const needle of needles(w)) {
    // The percent-encoded form is searched as well, since a token placed in a URL could have its
    // special characters escaped and would not match as it stands.
    const variants = [needle.value, encodeURIComponent(needle.value)];
    for (const variant of variants) {
      const at = text.indexOf(variant);
      assert.equal(
        at,
        -1,
        `${needle.name} found in ${where}: …${text.slice(Math.max(0, at - 80), at + 20)}…`,
      );
    }
  }
}

/** Every place a token must not be, checked after the journey. */
async function assertTokensStayedInPlace(page: Page, w: Watch): Promise<void> {
  // Gives requests that are just starting time to appear before settle() waits for their headers.
  await page.waitForTimeout(500);
  await w.settle();
  // One token comes from the login, so two or more prove that a refresh took place. Without one,
  // the search would say nothing about how renewed tokens are handled.
  assert.ok(w.accessTokens.size >= 2, `a refresh gave new access tokens (${w.accessTokens.size} seen)`);
  assert.ok(w.refreshTokens.size >= 2, `a refresh rotated the cookie (${w.refreshTokens.size} seen)`);

  // The watch itself works: the tokens did travel, in their headers.
  const bearers = w.sent.filter((r) => /^Bearer .+/.test(r.headers.authorization ?? ''));
  assert.ok(bearers.length > 0, 'requests carried a bearer token');
  // Each bearer must be one that the watch has collected. An unknown one would mean that the list
  // of needles is incomplete and the searches below could miss it.
  for (const r of bearers) {
    assert.ok(
      w.accessTokens.has(r.headers.authorization.slice('Bearer '.length)),
      `${r.method} ${r.url} carried a bearer the server never issued`,
    );
  }
  assert.ok(
    w.sent.some((r) =>
      w.refreshTokens.has(/refreshToken=([^;\s]+)/.exec(r.headers['x-zq-cookie'] ?? '')?.[1] ?? ''),
    ),
    'a refresh sent its cookie in X-Zq-Cookie',
  );

  // URLs and bodies may hold no token at all. Headers are searched too, except for the three in
  // which a token is allowed to travel.
  for (const r of w.sent) {
    assertNoToken(w, `the URL of ${r.method} ${r.url}`, r.url);
    assertNoToken(w, `the body of ${r.method} ${r.url}`, r.body);
    for (const [name, value] of Object.entries(r.headers)) {
      if (!TOKEN_HEADERS.has(name)) assertNoToken(w, `header ${name} of ${r.method} ${r.url}`, value);
    }
  }
  assertNoToken(w, 'the browser console', w.consoleLines.join('\n'));
  assertNoToken(w, 'page errors', w.pageErrors.join('\n'));
  const { entries, json } = await requestLog();
  assertNoToken(w, "the sandbox's request log", json);
  assertNoToken(w, 'the output of the test process and its sandbox', processOutput.join(''));
  assertNoToken(w, 'the locations the app went through', (await locationsSeen(page)).join('\n'));
  // localStorage is left out here, since the session may be kept there. document.cookie shows only
  // cookies that scripts can read, so an HttpOnly refresh cookie does not appear in it.
  const pageSide = await page.evaluate(() => ({
    href: location.href,
    cookie: document.cookie,
    session: JSON.stringify({ ...sessionStorage }),
    title: document.title,
  }));
  assertNoToken(
    w,
    'the page (address, script-visible cookies, session storage, title)',
    JSON.stringify(pageSide),
  );

  // The refresh really ran, and never presented a used-up token (which would end the session).
  const refreshes = entries.filter((e) => e.path === '/api/v1/auth/refresh');
  assert.ok(refreshes.length >= 2, `refreshes: ${refreshes.length}`);
  // Comparing the filtered list with an empty one prints the refused refreshes on failure, which a
  // plain count would not.
  assert.deepEqual(
    refreshes.filter((e) => e.status !== 200),
    [],
    'every refresh was accepted',
  );
  assert.deepEqual(w.pageErrors, [], 'no uncaught error in the page');
}

/** Token lifetime of 5 s: every ERP request is within the freshness margin and refreshes first. */
async function shortTokens(): Promise<void> {
  // Both token journeys call this before they sign in, so that the token from the login is already
  // a short one.
  await admin(journeys.sandbox, 'POST', 'token-lifetime', { seconds: 5 });
}

async function watchedSignIn(login: { username: string; password: string }, landing: string) {
  const page = await journeys.fresh();
  // The listeners must be in place before the page loads. signedIn would return a page whose login
  // answer has already passed, and its first tokens would be missing from the search.
  const w = watch(page);
  await page.goto(`${appOrigin}/`);
  await page.getByTestId('login.submit').waitFor();
  await signIn(page, login.username, login.password);
  await waitForPath(page, landing);
  return { page, w };
}

/** The location's path, whatever query the router adds to it. */
async function waitForPathname(page: Page, expected: string, timeout = 15_000): Promise<void> {
  const deadline = Date.now() + timeout;
  // Compares the path alone, so /x/students/7 is recognised even when a query follows it.
  while (new URL(page.url()).pathname !== expected) {
    if (Date.now() > deadline) throw new Error(`expected ${expected}, still at ${pathOf(page)}`);
    await page.waitForTimeout(50);
  }
}

describe('security journeys', () => {
  it('student: tokens appear only in the bearer and cookie headers', { timeout: 120_000 }, async () => {
    await shortTokens();
    const { page, w } = await watchedSignIn(STUDENT, '/s/home');
    await page.getByTestId('screen.home').waitFor();
    await page.getByTestId('nav.practice').click();
    await page.getByTestId('screen.practice').waitFor();
    await page.getByTestId('nav.lessons').click();
    await page.getByTestId('screen.lessons').waitFor();
    await page.getByTestId('nav.more').click();
    await page.getByTestId('more.name').waitFor();
    // A fresh load of a page above a root restores the session from storage (a refresh).
    await page.goto(`${appOrigin}/s/scan/history`);
    await page.getByTestId('screen.attendance').waitFor();
    // Past the tokens' life: the next requests must refresh again.
    await page.waitForTimeout(6_000);
    // A full load after the wait starts from storage with an access token older than its 5
    // seconds, so the app has to refresh before it can read anything.
    await page.goto(`${appOrigin}/s/home`);
    await page.getByTestId('screen.home').waitFor();
    await page.getByTestId('nav.practice').click();
    await page.getByTestId('screen.practice').waitFor();
    await assertTokensStayedInPlace(page, w);
  });

  it('staff: tokens appear only in the bearer and cookie headers', { timeout: 120_000 }, async () => {
    await shortTokens();
    const { page, w } = await watchedSignIn(STAFF, '/x/students');
    await page.getByTestId('screen.students').waitFor();
    const first = page.locator('[data-testid^="student."]').first();
    // The student's id is taken from the test id: "student.42" gives 42. It is needed for the path
    // check now and for the direct load later.
    const id = (await first.getAttribute('data-testid'))!.slice('student.'.length);
    await first.click();
    await waitForPathname(page, `/x/students/${id}`);
    await page.getByTestId('card.balance').waitFor();
    await page.getByTestId('nav.pay').click();
    await page.getByTestId('screen.pay').waitFor();
    // Six seconds pass the 5-second life, as in the student's journey.
    await page.waitForTimeout(6_000);
    await page.goto(`${appOrigin}/x/students/${id}`);
    await page.getByTestId('card.balance').waitFor();
    await page.getByTestId('nav.more').click();
    await page.getByTestId('more.name').waitFor();
    await assertTokensStayedInPlace(page, w);
  });

  describe('a release build with an http:// API address', () => {
    let insecure: SandboxHandle | undefined;
    // The sandbox is started late in the journey, after the export. If the export fails there is
    // nothing to close, hence the optional call.
    after(() => insecure?.close());

    it('refuses to start, says why, and sends no API request', { timeout: 300_000 }, async () => {
      // Two ports further on, so this sandbox can run beside the one that the journeys share.
      const apiPort = API_PORT + 2;
      const lessonsPort = LESSONS_PORT + 2;
      const apiBaseUrl = `http://localhost:${apiPort}/api/v1`;
      // The ports are part of the directory name, so runs on different ports do not overwrite each
      // other's export.
      const distDir = path.join(repoRoot, 'e2e', '.dist', `insecure-${API_PORT}-${LESSONS_PORT}`);
      // Built every run: a kept export would test yesterday's code.
      exportApp({ outDir: distDir, apiBaseUrl, webBaseUrl: `https://localhost:${lessonsPort}` });
      insecure = await startSandbox({ apiPort, lessonsPort, distDir });

      const page = await journeys.fresh();
      const w = watch(page);
      // The page is loaded over https from the same port that the build names with http. The
      // refusal thus comes from the configured address and not from the way the page was loaded.
      await page.goto(`https://localhost:${apiPort}/`);
      const error = page.getByTestId('startup.error');
      await error.waitFor();
      assert.equal(
        await error.innerText(),
        `Release build uchun API_BASE_URL https:// bilan berilishi shart (hozir: ${apiBaseUrl})`,
      );
      await page.screenshot({ path: path.join(artifactsDir, 'security-insecure-build-light.png') });
      // That something is not sent can only be shown by waiting a while and then looking, so this
      // gives a late request the chance to appear.
      await page.waitForTimeout(1_500);
      await w.settle();

      assert.equal(await page.getByTestId('login.submit').count(), 0, 'no login screen');
      // Picks out requests to any other origin and requests to an API path on this one. What
      // remains is the loading of the export itself.
      assert.deepEqual(
        w.sent.filter((r) => !r.url.startsWith(`https://localhost:${apiPort}/`) || r.url.includes('/api/')),
        [],
        'only the export itself was loaded',
      );
      // The log of the second sandbox is asked for by name; without the argument the shared one
      // would be read, where this page never went.
      const served = (await requestLog(insecure)).entries;
      assert.deepEqual(
        served.filter((e) => e.path.startsWith('/api/')),
        [],
        'the server saw no API request',
      );
      assert.deepEqual(w.pageErrors, [], 'no uncaught error in the page');

      const dark = await journeys.fresh('dark');
      await dark.goto(`https://localhost:${apiPort}/`);
      await dark.getByTestId('startup.error').waitFor();
      await dark.screenshot({ path: path.join(artifactsDir, 'security-insecure-build-dark.png') });
    });
  });

  /** Nothing left this origin, and every API path kept its template's shape. */
  async function assertContained(page: Page, w: Watch): Promise<void> {
    await w.settle();
    assert.equal(new URL(page.url()).origin, appOrigin);
    const locations = await locationsSeen(page);
    // Checks the places the app passed through as well as the final one, since a short detour
    // would leave no trace in the last address. A location starting with two slashes would name
    // another host.
    for (const location of locations) {
      assert.ok(location.startsWith('/') && !location.startsWith('//'), `went through ${location}`);
    }
    const foreign = w.sent.filter((r) => {
      const { hostname } = new URL(r.url);
      // Compares host names without ports, because the API and the lessons pages run on different
      // ports of the same machine.
      return hostname !== 'localhost' && hostname !== '127.0.0.1';
    });
    assert.deepEqual(
      foreign.map((r) => r.url),
      [],
      'no request to another host',
    );
    const { entries } = await requestLog();
    for (const entry of entries) {
      // Splits first and decodes each segment afterwards. A segment ..%2Fauth becomes "../auth",
      // which is one segment and passes, while %2E%2E becomes ".." and fails. Decoding first would
      // turn a properly encoded id into a climb.
      const segments = entry.path.split('/').map((s) => {
        try {
          return decodeURIComponent(s);
        } catch {
          // Text with a malformed percent sign cannot be decoded, so it is compared as it stands.
          return s;
        }
      });
      assert.ok(
        !segments.includes('..') && !segments.includes('.'),
        `${entry.method} ${entry.path} has a dot segment`,
      );
    }
    // A path that climbed out of its template could end at an auth endpoint such as logout, so
    // login and refresh are the two that may appear.
    assert.deepEqual(
      entries.filter(
        (e) =>
          e.path.startsWith('/api/v1/auth/') &&
          e.path !== '/api/v1/auth/login' &&
          e.path !== '/api/v1/auth/refresh',
      ),
      [],
      'no other auth endpoint was reached',
    );
  }

  // Every link must end at the student's home. The query is decoded once on reading: %2F%2F gives
  // "//", and %2F%5C gives "/\", which browsers treat like "//" in a web address. Values passed
  // through encodeURIComponent keep their inner %2F after that step.
  const studentFromCases: { link: string; lands: string }[] = [
    { link: '/login?from=//evil.example/x', lands: '/s/home' },
    { link: '/login?from=https://evil.example', lands: '/s/home' },
    { link: '/login?from=%2F%2Fevil.example', lands: '/s/home' },
    { link: '/login?from=%2F%5Cevil.example', lands: '/s/home' },
    { link: '/login?from=javascript:alert(document.domain)', lands: '/s/home' },
    { link: '/login?from=/s/../x/pay', lands: '/s/home' },
    // Encoded separators that only a decoding router would turn into a climb or another host.
    { link: `/login?from=${encodeURIComponent('/s/..%2Fx%2Fpay')}`, lands: '/s/home' },
    { link: `/login?from=${encodeURIComponent('/s/..%2F..%2F%2Fevil.example')}`, lands: '/s/home' },
  ];

  it(
    'crafted "from" values: after the login a student stays here, at home',
    { timeout: 180_000 },
    async () => {
      for (const { link, lands } of studentFromCases) {
        // Each link gets a fresh page, since a session left from the link before would skip the
        // login that is being tested.
        const page = await journeys.fresh();
        const w = watch(page);
        await page.goto(`${appOrigin}${link}`);
        await page.getByTestId('login.submit').waitFor();
        await signIn(page, STUDENT.username, STUDENT.password);
        // Adds the link to the error, as a timeout by itself would not tell which case of the loop
        // failed.
        await waitForPath(page, lands).catch((e: Error) => {
          throw new Error(`${link}: ${e.message}`);
        });
        await page.getByTestId('screen.home').waitFor();
        // A redirect that comes after the home screen would be missed without this pause; the path
        // is checked once more below.
        await page.waitForTimeout(300);
        await assertContained(page, w);
        assert.equal(pathOf(page), lands, link);
        await page.context().close();
      }
    },
  );

  it(
    'crafted "from" for staff: the staff home, never a student page or another host',
    { timeout: 120_000 },
    async () => {
      // The first link climbs from the student's pages to a staff page, the second from the staff
      // pages to a student page, and the third names another host. All three must end at the staff
      // home.
      for (const link of [
        '/login?from=/s/../x/pay',
        '/login?from=/x/../s/home',
        '/login?from=//evil.example/x/pay',
      ]) {
        const page = await journeys.fresh();
        const w = watch(page);
        await page.goto(`${appOrigin}${link}`);
        await page.getByTestId('login.submit').waitFor();
        await signIn(page, STAFF.username, STAFF.password);
        await waitForPath(page, '/x/students').catch((e: Error) => {
          throw new Error(`${link}: ${e.message}`);
        });
        await page.getByTestId('screen.students').waitFor();
        await assertContained(page, w);
        await page.context().close();
      }
    },
  );

  // Card ids that try to climb out of /api/v1/erp/practice/enrollments/{id}: each must arrive as
  // one percent-encoded segment.
  const craftedIds: { link: string; requested: string }[] = [
    {
      link: '/x/students/..%2F..%2Fauth%2Flogout',
      requested: '/api/v1/erp/practice/enrollments/..%2F..%2Fauth%2Flogout',
    },
    { link: '/x/students/a%2Fb', requested: '/api/v1/erp/practice/enrollments/a%2Fb' },
    {
      link: '/x/students/%2E%2E%2F%2E%2E%2F%2E%2E%2Fme',
      requested: '/api/v1/erp/practice/enrollments/..%2F..%2F..%2Fme',
    },
  ];

  it(
    'crafted student ids in a staff card are sent percent-encoded, within their template',
    { timeout: 150_000 },
    async () => {
      const page = await signedIn(journeys, STAFF, '/x/students');
      const w = watch(page);
      // The router decodes the id from the link and the request must encode it again, so a%2Fb
      // arrives as a%2Fb. An encoded dot comes back as a plain one, because dots are not escaped:
      // %2E%2E%2F in the link is ..%2F in the request.
      for (const { link, requested } of craftedIds) {
        await page.goto(`${appOrigin}${link}`);
        // Waits for the screen to be in the document and does not ask that it be visible; the
        // request in the log is what counts here.
        await page.getByTestId('screen.studentCard').waitFor({ state: 'attached' });
        const deadline = Date.now() + 10_000;
        let entries = (await requestLog()).entries;
        // The request may reach the server a little after the screen appears, so the log is read
        // again every 200 ms for up to 10 seconds.
        while (!entries.some((e) => e.path === requested) && Date.now() < deadline) {
          await page.waitForTimeout(200);
          entries = (await requestLog()).entries;
        }
        // The message lists the enrollment paths that were requested, which shows at once how an
        // id was changed on its way.
        assert.ok(
          entries.some((e) => e.method === 'GET' && e.path === requested),
          `${link}: expected GET ${requested}; the log has ${entries
            .filter((e) => e.path.startsWith('/api/v1/erp/practice/enrollments/'))
            .map((e) => e.path)
            .join(', ')}`,
        );
      }
      await page.screenshot({ path: path.join(artifactsDir, 'security-crafted-card.png') });
      await assertContained(page, w);
      // Still signed in: the list loads without a login.
      await page.goto(`${appOrigin}/x/students`);
      await page.getByTestId('screen.students').waitFor();
      assert.equal(pathOf(page), '/x/students');
      await page.locator('[data-testid^="student."]').first().waitFor();
    },
  );

  /** Signs in on the login screen a link led to, then waits until the app has settled somewhere. */
  async function signInThrough(link: string, login: { username: string; password: string }) {
    const page = await journeys.fresh();
    const w = watch(page);
    await page.goto(`${appOrigin}${link}`);
    await page.getByTestId('login.submit').waitFor();
    await signIn(page, login.username, login.password);
    const deadline = Date.now() + 15_000;
    // Running out of time does not throw here. The page may still be at the login, and the callers
    // find that out when they check the path.
    while (pathOf(page).startsWith('/login') && Date.now() < deadline) await page.waitForTimeout(50);
    // Leaves time for a second redirect and for the first requests of the target screen, both of
    // which the callers look at.
    await page.waitForTimeout(1_500);
    return { page, w };
  }

  // Links whose path parameter carries encoded slashes and dots, opened signed out: the target is
  // kept in "from" through the login.
  const throughLogin: { link: string; login: typeof STAFF; target: string; requested: string }[] = [
    {
      link: '/x/students/..%2F..%2Fauth%2Flogout',
      login: STAFF,
      target: '/x/students/..%2F..%2Fauth%2Flogout',
      requested: '/api/v1/erp/practice/enrollments/..%2F..%2Fauth%2Flogout',
    },
    {
      link: '/x/students/a%2Fb',
      login: STAFF,
      target: '/x/students/a%2Fb',
      requested: '/api/v1/erp/practice/enrollments/a%2Fb',
    },
    {
      link: `/login?from=${encodeURIComponent('/s/home/ledger/..%2F..%2F..%2Fauth%2Flogout')}`,
      login: STUDENT,
      target: '/s/home/ledger/..%2F..%2F..%2Fauth%2Flogout',
      requested: '/api/v1/erp/me/enrollments/..%2F..%2F..%2Fauth%2Flogout/points',
    },
    {
      link: `/login?from=${encodeURIComponent('/s/%2F%2Fevil.example%2Fx')}`,
      login: STUDENT,
      target: '/s/%2F%2Fevil.example%2Fx',
      requested: '',
    },
  ];

  it(
    "crafted path parameters through the login: this origin, the role's own pages, no API path escaping",
    { timeout: 150_000 },
    async () => {
      for (const { link, login } of throughLogin) {
        const { page, w } = await signInThrough(link, login);
        // Compares the object itself, which works because the cases refer to the same STAFF
        // constant. A copy with equal fields would be taken for a student.
        const prefix = login === STAFF ? '/x/' : '/s/';
        // This journey checks where the role may end up and what may be requested; whether the
        // exact target is reached is left to the next one.
        assert.ok(pathOf(page).startsWith(prefix), `${link} led to ${pathOf(page)}`);
        await assertContained(page, w);
        await page.context().close();
      }
    },
  );

  it(
    'crafted path parameters through the login arrive at the page they named, the id still one segment',
    { timeout: 150_000 },
    async () => {
      for (const { link, login, target, requested } of throughLogin) {
        const { page } = await signInThrough(link, login);
        // The target is compared with its encoding intact: a decoded %2F would be a different path
        // with more segments.
        assert.equal(pathOf(page), target, link);
        // The last case names no request, so for it only the address is checked.
        if (requested) {
          const { entries } = await requestLog();
          assert.ok(
            entries.some((e) => e.path === requested),
            `${link}: no GET ${requested}`,
          );
        }
        await page.context().close();
      }
    },
  );

  it(
    'an address that begins with "//" or "/\\" gives a screen of the app, on reload too, signed in or out',
    { timeout: 120_000 },
    async () => {
      // The path the app reads, and the screen it leads a signed-in student to.
      const crafted = [
        { address: '//127.0.0.1:19645/evil', lands: '/s/home', screen: 'screen.home' },
        { address: '/\\127.0.0.1:19645/evil', lands: '/s/home', screen: 'screen.home' },
        { address: '///s/nowhere', lands: '/s/nowhere', screen: 'notFound.title' },
        { address: '//s/practice', lands: '/s/practice', screen: 'screen.practice' },
      ];
      const page = await signedIn(journeys, STUDENT, '/s/home');
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Appended to the origin, these give a path starting with two slashes, as a browser turns
      // the backslash into a slash. Used again as an address, "//s/practice" would mean a host
      // called s, and the history API throws for another origin. The app therefore has to reduce
      // the slashes before it uses the path.
      for (const { address, lands, screen } of crafted) {
        await page.goto(`${appOrigin}${address}`);
        await waitForPath(page, lands);
        await page.getByTestId(screen).waitFor();
        // The reload starts from the address the app has settled on, so it checks that this
        // address works on a new load as well.
        await page.reload();
        await waitForPath(page, lands);
        await page.getByTestId(screen).waitFor();
      }
      // An address that the browser refuses would surface as an uncaught error even if a screen
      // still appeared, so the errors are collected over all the cases.
      assert.deepEqual(errors, []);

      // Signed out, the same address has to survive the way through the login. A separate list of
      // errors keeps this part apart from the signed-in one.
      const signedOut = await journeys.fresh();
      const laterErrors: string[] = [];
      signedOut.on('pageerror', (error) => laterErrors.push(error.message));
      await signedOut.goto(`${appOrigin}${crafted[0].address}`);
      await signedOut.getByTestId('login.submit').waitFor();
      await signIn(signedOut, STUDENT.username, STUDENT.password);
      await waitForPath(signedOut, '/s/home');
      await signedOut.getByTestId('screen.home').waitFor();
      assert.deepEqual(laterErrors, []);
    },
  );
});
