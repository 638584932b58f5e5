/*
 * Walks the app's shell in a browser: the splash, signing in and out, restoring and renewing a
 * session, the tabs of students and staff, and the message bar over the tab bar. Each journey
 * steers the sandbox server through admin calls that add faults, shorten token lifetimes, revoke
 * tokens or clear the request log, then checks the page's path and elements, and in places the log
 * or the server's data. Order matters throughout: a fault or lifetime has to be set before the
 * step it should affect, and the log cleared before the requests being counted.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { Routes } from '../src/core/router/routes';
import {
  admin,
  apiCall,
  appOrigin,
  artifactsDir,
  isolatedName,
  locationsSeen,
  pathOf,
  requestLog,
  signIn,
  signedIn,
  setUpJourneys,
  waitForPath,
  type Scheme,
} from './support';

const STUDENT = { username: 'aziza', password: 'talaba123' };
const STAFF = { username: 'dilshod', password: 'xodim123' };
const SESSION_ENDED = 'Sessiya tugadi. Qayta kiring.';
/**
 * Spelled out here and matched exactly, so changing the app's wording means changing this text as
 * well.
 */
const SERVER_ERROR = "Serverda xatolik. Birozdan keyin qayta urinib ko'ring.";

/** Polls a condition of the server's state until it holds. */
async function waitFor(condition: () => Promise<boolean>, timeout = 15_000): Promise<void> {
  // The condition is tried at least once and then about every 50 ms. The deadline is looked at
  // between tries, so a slow check is not interrupted, and an error thrown by the condition ends
  // the wait at once.
  const deadline = Date.now() + timeout;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
// A refresh token the server does not know, stored before the first load only.
const seedStoredSession = `
  if (!sessionStorage.getItem('seeded')) {
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('zenq.refreshToken', 'not-a-real-token');
  }
`;

const journeys = setUpJourneys();
const fresh = (scheme: Scheme = 'light') => journeys.fresh(scheme);

async function signedInStudent(): Promise<Page> {
  return signedIn(journeys, STUDENT, '/s/home');
}

describe('browser journeys', { timeout: 240_000 }, () => {
  it('fresh start: splash, login, a wrong password, sign-in, and a reload that restores the session', async () => {
    const page = await fresh();
    // A stored session that the server answers slowly keeps the splash up while it is restored.
    await page.addInitScript(seedStoredSession);
    // Has to be in place before the first load, since the restore starts there. Without the 1.2 s
    // delay the splash could be gone before the test sees it.
    await admin(journeys.sandbox, 'POST', 'faults', { latencyMs: 1200, pathPrefix: '/api/v1/auth/refresh' });
    await page.goto(`${appOrigin}/`);
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('login.submit').waitFor();
    // Lifted before the real sign-in, so that the reload further down restores its session at
    // normal speed.
    await admin(journeys.sandbox, 'DELETE', 'faults');
    assert.equal(pathOf(page), '/login');
    assert.equal(await page.getByTestId('login.error').count(), 0, 'a failed restore shows no banner');

    await signIn(page, STUDENT.username, 'wrong-password');
    const banner = page.getByTestId('login.error');
    await banner.waitFor();
    assert.match(await banner.innerText(), /noto'g'ri/);

    await signIn(page, STUDENT.username, STUDENT.password);
    await waitForPath(page, '/s/home');
    await page.getByTestId('screen.home').waitFor();

    // The init script runs again on this load, but its marker in sessionStorage survives a reload,
    // so the real refresh token is not overwritten by the fake one.
    await page.reload();
    await page.getByTestId('screen.home').waitFor();
    const after = await locationsSeen(page);
    // Looks at the locations passed through and not just the last one: a brief detour over the
    // login would end on home as well and go unnoticed.
    assert.ok(!after.some((l) => l.startsWith('/login')), `reload went through ${after.join(' → ')}`);
  });

  it("staff land on their students and keep each tab's pages; a student sent to a staff page lands on home", async () => {
    const staff = await fresh();
    await staff.goto(`${appOrigin}/`);
    await staff.getByTestId('login.submit').waitFor();
    await signIn(staff, STAFF.username, STAFF.password);
    await waitForPath(staff, '/x/students');

    // Each branch keeps its pages; pressing the current branch again returns to its root.
    const first = staff.locator('[data-testid^="student."]').first();
    // Cuts the id out of the test id, "student.abc" giving "abc", and builds the card's path from
    // it, so the journey depends on no particular seeded student.
    const card = Routes.staffStudent((await first.getAttribute('data-testid'))!.slice('student.'.length));
    await first.click();
    await waitForPath(staff, card);
    await staff.getByTestId('nav.pay').click();
    await waitForPath(staff, '/x/pay');
    await staff.getByTestId('nav.students').click();
    // Coming back to the tab must show the card left open there, not the list; the second press
    // further down is what leads to the list.
    await waitForPath(staff, card);
    await staff.getByTestId('screen.studentCard').waitFor();
    await staff.getByTestId('nav.students').click();
    await waitForPath(staff, '/x/students');
    await staff.getByTestId('screen.students').waitFor();

    const student = await signedInStudent();
    // A full page load of the staff address, so the role check has to work on a restored session
    // and not just on navigation inside the app.
    await student.goto(`${appOrigin}/x/students`);
    await waitForPath(student, '/s/home');
  });

  it('a deep link while signed out keeps its target through the login', async () => {
    const page = await fresh();
    await page.goto(`${appOrigin}/s/practice`);
    // The target travels in the query in percent-encoded form: %2Fs%2Fpractice is /s/practice.
    await waitForPath(page, '/login?from=%2Fs%2Fpractice');
    await signIn(page, STUDENT.username, STUDENT.password);
    await waitForPath(page, '/s/practice');
    await page.getByTestId('screen.practice').waitFor();
  });

  it('a session ended on the server leads to the login screen with its notice', async () => {
    // Tokens that live 30 s are always within the freshness margin: every request refreshes first.
    await admin(journeys.sandbox, 'POST', 'token-lifetime', { seconds: 30 });
    const page = await fresh();
    await page.goto(`${appOrigin}/s/more`);
    await page.getByTestId('login.submit').waitFor();
    await signIn(page, STUDENT.username, STUDENT.password);
    await waitForPath(page, '/s/more');
    await admin(journeys.sandbox, 'POST', 'revoke-refresh-tokens');

    // Opening another tab makes the app ask the server for data. The access token is due for
    // renewal, the renewal is refused, and that is how the app learns the session is over.
    await page.getByTestId('nav.home').click();
    const banner = page.getByTestId('login.error');
    await banner.waitFor();
    await banner.getByText(SESSION_ENDED, { exact: true }).waitFor();
    // A prefix check, because the login path can carry a return target in its query.
    assert.ok(pathOf(page).startsWith('/login'));
  });

  it('a server failing at start keeps the session: the splash says so and tries again', async () => {
    const page = await signedInStudent();
    // Clears away the sign-in above, so that the count of /users/me starts from zero and the login
    // does not show up in the final check of the log.
    await admin(journeys.sandbox, 'DELETE', 'requests');
    // Two failures: the first meets the reload, the second the press on the retry button. The
    // third attempt gets through.
    await admin(journeys.sandbox, 'POST', 'faults', {
      failNext: 2,
      failStatus: 503,
      pathPrefix: '/api/v1/users/me',
    });
    await page.reload();
    const error = page.getByTestId('splash.error');
    await error.getByText(SERVER_ERROR, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('login.submit').count(), 0, 'not signed out');
    // The stored token must survive a 503: a server that fails has not refused the session.
    assert.notEqual(await page.evaluate(() => localStorage.getItem('zenq.refreshToken')), null);

    // "Qayta urinish" meets the second failure: once the server has answered it, the message is back.
    await page.getByTestId('splash.retry').click();
    const mes = async () =>
      (await requestLog(journeys.sandbox)).filter((r) => r.path === '/api/v1/users/me').length;
    // The message reads the same after both failures, so waiting for its text alone could match
    // the first one. The second logged request proves that the retry reached the server.
    await waitFor(async () => (await mes()) === 2);
    await error.getByText(SERVER_ERROR, { exact: true }).waitFor();

    // The network coming back tries by itself; the server answers now.
    await page.context().setOffline(true);
    // Going offline and straight back makes the browser report the network's return. No button is
    // pressed here, so reaching home shows that the app reacts to it.
    await page.context().setOffline(false);
    await page.getByTestId('screen.home').waitFor();
    assert.equal(pathOf(page), '/s/home');
    const log = await requestLog(journeys.sandbox);
    assert.ok(
      !log.some((r) => r.path === '/api/v1/auth/login' || r.path === '/api/v1/auth/logout'),
      'the stored session went on: no new login, nothing revoked',
    );
  });

  it('two tabs renewing at once both stay signed in; the server never sees a rotated token', async () => {
    // Tokens that live 30 s are renewed before every request and at every start.
    await admin(journeys.sandbox, 'POST', 'token-lifetime', { seconds: 30 });
    const page = await signedInStudent();
    await page.getByTestId('screen.home').waitFor();
    // A page in the same context shares localStorage, so both tabs work from one stored refresh
    // token and can collide over it.
    const tab = await page.context().newPage();
    await tab.goto(`${appOrigin}/s/home`);
    await tab.getByTestId('screen.home').waitFor();
    await admin(journeys.sandbox, 'DELETE', 'requests');

    for (let round = 0; round < 3; round++) {
      // Reloading both together makes their renewals overlap; three rounds give a collision more
      // chances to appear.
      await Promise.all([page.reload(), tab.reload()]);
      await Promise.all([
        page.getByTestId('screen.home').waitFor(),
        tab.getByTestId('screen.home').waitFor(),
      ]);
    }
    const refreshes = (await requestLog(journeys.sandbox)).filter((r) => r.path === '/api/v1/auth/refresh');
    // Three rounds with two tabs make at least 6 renewals. More are allowed, since other requests
    // may renew as well. This also keeps the check on every status from passing on an empty list.
    assert.ok(refreshes.length >= 6, `each start renewed: ${refreshes.length}`);
    assert.ok(
      refreshes.every((r) => r.status === 200),
      `no renewal refused: ${JSON.stringify(refreshes.map((r) => r.status))}`,
    );
    assert.equal(await page.getByTestId('login.submit').count(), 0);
    assert.equal(await tab.getByTestId('login.submit').count(), 0);
  });

  it('logout: "Bekor" keeps the session, "Chiqish" ends it for good', async () => {
    const page = await signedInStudent();
    await page.getByTestId('nav.more').click();
    await waitForPath(page, '/s/more');

    await page.getByTestId('more.logout').click();
    await page.getByText('Akkauntdan chiqasizmi?').waitFor();
    await page.getByText('Bekor', { exact: true }).click();
    // Waits until the dialog is gone, so the next press on logout does not meet it while it is
    // closing.
    await page.getByText('Akkauntdan chiqasizmi?').waitFor({ state: 'hidden' });
    assert.equal(pathOf(page), '/s/more');
    assert.equal(await page.getByTestId('more.name').innerText(), isolatedName('Aziza', 'Rahimova'));

    await page.getByTestId('more.logout').click();
    await page.getByTestId('more.logout.confirm').click();
    await page.getByTestId('login.submit').waitFor();
    // Leaving by choice must not look like a session that ended, so no banner is expected.
    assert.equal(await page.getByTestId('login.error').count(), 0);

    await page.goBack();
    // The login button is already on screen before going back, so waiting for it alone could
    // succeed too early. The pause gives the navigation time to show a wrong page.
    await page.waitForTimeout(500);
    await page.getByTestId('login.submit').waitFor();
    assert.ok(pathOf(page).startsWith('/login'), `back led to ${pathOf(page)}`);
    assert.equal(await page.getByTestId('nav.home').count(), 0);
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`screenshots in ${scheme}`, async () => {
      const shot = (page: Page, name: string) =>
        page.screenshot({ path: path.join(artifactsDir, `${name}-${scheme}.png`) });
      const page = await fresh(scheme);
      await page.addInitScript(seedStoredSession);
      // Holds the splash for 1.5 s so that the screenshot can be taken while it is up; the fault
      // is removed once the login appears.
      await admin(journeys.sandbox, 'POST', 'faults', {
        latencyMs: 1500,
        pathPrefix: '/api/v1/auth/refresh',
      });
      await page.goto(`${appOrigin}/`);
      await page.getByTestId('splash').waitFor();
      await shot(page, 'splash');
      await page.getByTestId('login.submit').waitFor();
      await admin(journeys.sandbox, 'DELETE', 'faults');
      await shot(page, 'login');

      await signIn(page, STUDENT.username, STUDENT.password);
      await page.getByTestId('screen.home').waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'student-shell');
      await page.getByTestId('nav.more').click();
      await page.getByTestId('more.name').waitFor();
      await shot(page, 'more');

      const staff = await fresh(scheme);
      await staff.goto(`${appOrigin}/login`);
      await signIn(staff, STAFF.username, STAFF.password);
      await staff.getByTestId('screen.students').waitFor();
      await shot(staff, 'staff-shell');
    });
  }

  for (const scheme of ['light', 'dark'] as const) {
    it(`a message shown over the staff tab bar leaves "Oyligim" tappable (${scheme})`, async () => {
      // A separate sign-in over the API gives the test its own token for reading the server's
      // data, independent of the session in the browser.
      const { accessToken } = await apiCall<{ accessToken: string }>(
        journeys.sandbox,
        'POST',
        '/api/v1/auth/login',
        undefined,
        STAFF,
      );
      // These types name just the fields this test reads from the answers.
      type Row = { id: string; practiceOpen: boolean; gradedToday: boolean; status: string };
      type Card = { gradeDates: { today: string }; grades: { localDate: string; score: number }[] };
      const rows = await apiCall<Row[]>(
        journeys.sandbox,
        'GET',
        '/api/v1/erp/practice/my/students',
        accessToken,
      );
      // The student must have practice open, have no grade today and be in status FAOL. An earlier
      // grade for today would spoil the comparison at the end, which expects exactly one or none.
      const target = rows.find((r) => r.practiceOpen && !r.gradedToday && r.status === 'FAOL');
      assert.ok(target, 'the seed has an open student not graded today');
      // A function and not a stored answer, so the calls after the tap read the card as it is
      // then.
      const card = () =>
        apiCall<Card>(journeys.sandbox, 'GET', `/api/v1/erp/practice/enrollments/${target.id}`, accessToken);

      const page = await signedIn(journeys, STAFF, '/x/students', scheme);
      await page.goto(`${appOrigin}${Routes.staffStudent(target.id)}`);
      await page.getByTestId('grade.4').waitFor();
      // Light: the grade is written and its message shows; dark: the server refuses it once.
      const refused = scheme === 'dark';
      if (refused) {
        // Limited to this student's grades path and set after the card has loaded, so the single
        // failure is kept for the tap on the grade.
        await admin(journeys.sandbox, 'POST', 'faults', {
          failNext: 1,
          failStatus: 500,
          pathPrefix: `/api/v1/erp/practice/enrollments/${target.id}/grades`,
        });
      }
      await page.getByTestId('grade.4').click();
      const bar = page.getByTestId('message.bar');
      // A message appears in both runs, for the saved grade and for the refusal alike, so the
      // layout check below applies to each.
      await bar.waitFor();
      await page.screenshot({ path: path.join(artifactsDir, `shell-message-over-tabs-${scheme}.png`) });

      const barBox = (await bar.boundingBox())!;
      const navBox = (await page.getByTestId('nav.pay').boundingBox())!;
      // y grows downwards, so the bar's lower edge must not pass the top of the tab: a bar at 700
      // with height 48 ends at 748 and clears a tab that starts at 760.
      assert.ok(barBox.y + barBox.height <= navBox.y, 'the message floats above the tab bar');
      // Playwright waits for a covered element to become clickable. The short limit makes a
      // covering bar fail the test rather than letting the click wait for the message to
      // disappear.
      await page.getByTestId('nav.pay').click({ timeout: 3_000 });
      await waitForPath(page, '/x/pay');

      // Takes the day from the server's answer, so the test does not depend on the time zone of
      // the machine or the browser.
      const today = (await card()).gradeDates.today;
      const held = (await card()).grades.filter((g) => g.localDate.slice(0, 10) === today);
      // Comparing the whole list also catches a grade written twice: [4, 4] would fail in the
      // light run, and any grade at all in the dark one.
      assert.deepEqual(
        held.map((g) => g.score),
        refused ? [] : [4],
      );
    });
  }
});
