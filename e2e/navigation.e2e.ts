/*
 * Drives the web app in browser pages against a sandbox server and checks where navigation ends:
 * the address, the screen in front and the requests that reached the server. A test takes a page
 * from the shared journeys object, signed out through fresh or signed in through signedIn, then
 * moves by address, tab button, the app's back button or the browser's history. The sandbox's
 * request log is shared state, so a test that counts requests empties it before the steps it
 * counts. The last tests leave routing and look at accessibility, the colour shown before scripts
 * run, and labels on narrow screens.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { Routes } from '../src/core/router/routes';
import {
  admin,
  appOrigin,
  artifactsDir,
  isolatedName,
  pathOf,
  signIn,
  signedIn,
  setUpJourneys,
  waitForPath,
  type Scheme,
} from './support';

const STUDENT = { username: 'aziza', password: 'talaba123' };
const STAFF = { username: 'dilshod', password: 'xodim123' };

const journeys = setUpJourneys();

interface Logged {
  method: string;
  path: string;
  status: number;
}

/**
 * Matches on the end of the logged path, so callers can leave out the API prefix: '/auth/login'
 * also finds '/api/v1/auth/login'. Every status is returned; a caller that wants successful calls
 * filters on 200 itself.
 */
async function requestsTo(suffix: string): Promise<Logged[]> {
  const log = (await admin(journeys.sandbox, 'GET', 'requests')) as { data: Logged[] };
  return log.data.filter((entry) => entry.path.endsWith(suffix));
}

/** Waits until the element is laid out and not in an inert part of the page: the user sees it. */
async function inFront(page: Page, testId: string): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, which is why
  // testId is handed over as an argument. It is polled until it returns true, and it looks at the
  // first match in the document only.
  await page.waitForFunction((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    // A tab left behind keeps its layout, so width alone would accept it; closest('[inert]') rules
    // it out, and also covers the element itself being inert.
    return (
      element !== null && element.getBoundingClientRect().width > 0 && element.closest('[inert]') === null
    );
  }, testId);
}

/** The back button of a pushed page ("Orqaga"). */
async function goBack(page: Page): Promise<void> {
  // This presses the button drawn by the app. The browser's own back is page.goBack(), which the
  // logout dialog test uses instead.
  await page.getByRole('button', { name: 'Orqaga', exact: true }).click();
}

/**
 * Needs a target that requires a session. Waiting for the login address before typing proves that
 * the target was carried along: '/x/students' must appear as '/login?from=%2Fx%2Fstudents'. The
 * second wait proves that signing in leads there and not to the home tab.
 */
async function deepLinkThroughLogin(
  target: string,
  login: { username: string; password: string },
): Promise<Page> {
  const page = await journeys.fresh();
  await page.goto(`${appOrigin}${target}`);
  await waitForPath(page, `/login?from=${encodeURIComponent(target)}`);
  await signIn(page, login.username, login.password);
  await waitForPath(page, target);
  return page;
}

describe('navigation journeys', { timeout: 360_000 }, () => {
  it('a deep link to the attendance history builds the scanner below it', { timeout: 60_000 }, async () => {
    // Without this, sign-ins of earlier tests would be counted in the assertion at the end.
    await admin(journeys.sandbox, 'DELETE', 'requests');
    const page = await deepLinkThroughLogin(Routes.attendanceHistory, STUDENT);
    // The history page was reached by its address and the scanner was never visited, so back can
    // reach /s/scan only if the app itself placed the scanner below.
    await goBack(page);
    await waitForPath(page, '/s/scan');
    await page.getByTestId('nav.scan').waitFor();

    // The more screen's item goes to the same location and builds the same stack.
    await page.getByTestId('nav.more').click();
    await waitForPath(page, '/s/more');
    await page.getByTestId('more.attendance').click();
    await waitForPath(page, Routes.attendanceHistory);
    await goBack(page);
    await waitForPath(page, '/s/scan');
    // One successful login for the whole walk: neither the back presses nor the tab changes cost
    // the user the session.
    assert.equal((await requestsTo('/auth/login')).filter((r) => r.status === 200).length, 1);
  });

  it("a deep link to a student's card builds the list below it", { timeout: 60_000 }, async () => {
    await admin(journeys.sandbox, 'DELETE', 'requests');
    // A separate signed-in page is used just to learn an id that exists in the list. It accounts
    // for one of the two logins expected at the end; the deep link's own sign-in is the other.
    const lister = await signedIn(journeys, STAFF, '/x/students');
    const first = lister.locator('[data-testid^="student."]').first();
    // Turns a test id such as 'student.e-1' into 'e-1'. getAttribute waits for the row to exist,
    // and the selector guarantees that the attribute is there.
    const id = (await first.getAttribute('data-testid'))!.slice('student.'.length);

    const page = await deepLinkThroughLogin(Routes.staffStudent(id), STAFF);
    await goBack(page);
    await waitForPath(page, '/x/students');
    await page.locator(`[data-testid="student.${id}"]`).waitFor();
    assert.equal((await requestsTo('/auth/login')).filter((r) => r.status === 200).length, 2);
  });

  it(
    'loaded at any tab, every other tab of the bar opens (staff and student)',
    { timeout: 90_000 },
    async () => {
      // Each map goes from a tab's address to the test id of its button. A Map keeps insertion
      // order, so the first entry is also where the sign-in below lands.
      const shells = [
        {
          login: STAFF,
          tabs: new Map([
            ['/x/students', 'nav.students'],
            ['/x/pay', 'nav.pay'],
            ['/x/more', 'nav.more'],
          ]),
        },
        {
          login: STUDENT,
          tabs: new Map([
            ['/s/home', 'nav.home'],
            ['/s/practice', 'nav.practice'],
            ['/s/more', 'nav.more'],
          ]),
        },
      ];
      for (const { login, tabs } of shells) {
        const page = await signedIn(journeys, login, [...tabs.keys()][0]!);
        // Every ordered pair is tried: three tabs give 3 × 2 = 6 moves per shell, 12 in all.
        for (const loaded of tabs.keys())
          for (const [target, button] of tabs) {
            if (target === loaded) continue;
            // Loading the address again for each pair drops the tabs mounted by the previous pair,
            // so each move starts with just the loaded tab behind it.
            await page.goto(`${appOrigin}${loaded}`);
            await page.getByTestId(button).waitFor();
            await page.getByTestId(button).click();
            await waitForPath(page, target);
          }
      }
    },
  );

  it(
    'a reload as soon as a tab opened before is in front shows that tab, not the page left',
    { timeout: 60_000 },
    async () => {
      const page = await signedIn(journeys, STAFF, '/x/students');
      const row = page.locator('[data-testid^="student."]').first();
      const id = (await row.getAttribute('data-testid'))!.slice('student.'.length);
      // Once opened, the more tab stays laid out (inert, behind the tab in front).
      await page.getByTestId('nav.more').click();
      await inFront(page, 'more.name');
      await page.getByTestId('nav.students').click();
      await inFront(page, 'students.summary');
      await page.locator(`[data-testid="student.${id}"]`).click();
      await waitForPath(page, Routes.staffStudent(id));
      await inFront(page, 'card.balance');

      await page.getByTestId('nav.more').click();
      // No wait for the address comes between this and the reload. The reload uses whatever
      // address the browser holds at that moment, so an address lagging behind the visible tab
      // would bring the student's card back.
      await inFront(page, 'more.name');
      await page.reload();
      await waitForPath(page, '/x/more');
      await inFront(page, 'more.name');
    },
  );

  it(
    'a card opened by its address: the current tab and back both return to the list at /x/students',
    { timeout: 60_000 },
    async () => {
      await admin(journeys.sandbox, 'DELETE', 'requests');
      const page = await signedIn(journeys, STAFF, '/x/students');
      const first = page.locator('[data-testid^="student."]').first();
      const id = (await first.getAttribute('data-testid'))!.slice('student.'.length);

      // A fresh load of the card, then the current tab.
      await page.goto(`${appOrigin}${Routes.staffStudent(id)}`);
      await page.getByTestId('screen.studentCard').waitFor();
      await page.getByTestId('nav.students').click();
      await waitForPath(page, '/x/students');
      await page.locator(`[data-testid="student.${id}"]`).waitFor();

      // A fresh load again, then back: the list, without the card's id in the address.
      await page.goto(`${appOrigin}${Routes.staffStudent(id)}`);
      await page.getByTestId('screen.studentCard').waitFor();
      await goBack(page);
      await waitForPath(page, '/x/students');
      await page.locator(`[data-testid="student.${id}"]`).waitFor();
      // waitForPath is satisfied by the first match. The pause gives a late rewrite of the address
      // time to happen, so the check below sees where it settles.
      await page.waitForTimeout(300);
      assert.equal(pathOf(page), '/x/students');
      // Each fresh load restored the session; nobody signed in again.
      assert.equal((await requestsTo('/auth/login')).filter((r) => r.status === 200).length, 1);
    },
  );

  it(
    'a student on staff addresses, and staff on student ones, land home without a request of the other side',
    { timeout: 90_000 },
    async () => {
      // These are fragments looked up anywhere in a path, so they match behind an API prefix as
      // well.
      const staffOnly = [
        '/erp/me/kpi',
        '/erp/me/payslips',
        '/erp/practice/my/',
        '/erp/practice/enrollments/',
      ];
      const studentOnly = ['/erp/me/enrollments', '/erp/practice/me', '/erp/attendance/me', '/payments/me/'];
      // Returns the offending paths instead of a count, so a failed comparison with [] prints
      // which requests were sent.
      const sentTo = async (prefixes: readonly string[]) => {
        const log = (await admin(journeys.sandbox, 'GET', 'requests')) as { data: Logged[] };
        return log.data.filter((r) => prefixes.some((p) => r.path.includes(p))).map((r) => r.path);
      };

      const student = await signedIn(journeys, STUDENT, '/s/home');
      await student.getByTestId('screen.home').waitFor();
      for (const address of ['/x/pay', '/x/students', '/x/students/e-1', '/x/more', '/x/nowhere']) {
        // Emptied for each address, so a request found afterwards belongs to the address named in
        // the failure message.
        await admin(journeys.sandbox, 'DELETE', 'requests');
        await student.goto(`${appOrigin}${address}`);
        await waitForPath(student, '/s/home');
        // The log is read only once the home screen is up. Read earlier, it could be empty merely
        // because the redirect had not finished.
        await student.getByTestId('screen.home').waitFor();
        assert.deepEqual(await sentTo(staffOnly), [], `${address}: no staff request`);
      }

      const staff = await signedIn(journeys, STAFF, '/x/students');
      // Lets the first load of the staff list finish before the log is emptied for the first
      // address.
      await staff.locator('[data-testid^="student."]').first().waitFor();
      for (const address of ['/s/home', '/s/practice', '/s/scan/history', '/s/home/ledger/e-1']) {
        await admin(journeys.sandbox, 'DELETE', 'requests');
        await staff.goto(`${appOrigin}${address}`);
        await waitForPath(staff, '/x/students');
        await staff.locator('[data-testid^="student."]').first().waitFor();
        assert.deepEqual(await sentTo(studentOnly), [], `${address}: no student request`);
      }
    },
  );

  it(
    'back closes the logout dialog without an answer; it is named by its question',
    { timeout: 60_000 },
    async () => {
      const page = await signedIn(journeys, STUDENT, '/s/home');
      await page.getByTestId('nav.more').click();
      await waitForPath(page, '/s/more');
      // Cleared after the sign-in, so the final count covers both openings of the dialog.
      await admin(journeys.sandbox, 'DELETE', 'requests');

      await page.getByTestId('more.logout').click();
      const dialog = page.getByRole('dialog', { name: 'Akkauntdan chiqasizmi?' });
      await dialog.waitFor();
      // A keyboard or screen reader user continues from the focused element; focus left on the
      // page behind would keep them out of the dialog.
      assert.ok(
        await dialog.evaluate((node) => node.contains(document.activeElement)),
        'focus starts inside the dialog',
      );
      // The open dialog has a history entry of its own. Back uses up that entry, which is why the
      // address is still /s/more afterwards.
      await page.goBack();
      await dialog.waitFor({ state: 'hidden' });
      assert.equal(pathOf(page), '/s/more');
      assert.equal(await page.getByTestId('more.name').innerText(), isolatedName('Aziza', 'Rahimova'));

      // Answering removes the dialog's history entry first; the logout then leads to the login.
      await page.getByTestId('more.logout').click();
      await dialog.waitFor();
      await page.getByText('Bekor', { exact: true }).click();
      await dialog.waitFor({ state: 'hidden' });
      // With the entry gone, the history is home, more; one step back gives /s/home. Had the
      // dialog's entry stayed behind, the same step would have ended on /s/more.
      await page.goBack();
      await waitForPath(page, '/s/home');
      assert.equal((await requestsTo('/auth/logout')).length, 0);
    },
  );

  it(
    'signed out, the kit gallery and unknown locations lead to the login; signed in, our own not-found view',
    { timeout: 60_000 },
    async () => {
      const page = await journeys.fresh();
      await page.goto(`${appOrigin}/kit`);
      await waitForPath(page, '/login?from=%2Fkit');
      await signIn(page, STUDENT.username, STUDENT.password);
      // The login remembered /kit, yet the student lands on the home tab: a remembered target that
      // is not open to them is not followed.
      await waitForPath(page, '/s/home');

      await page.goto(`${appOrigin}/s/nowhere`);
      await page.getByTestId('notFound.title').waitFor();
      assert.equal(await page.getByTestId('notFound.title').innerText(), 'Sahifa topilmadi');
      // count() does not wait, so it comes after the title is visible. Finding this text would
      // mean that a view other than the app's own was rendered.
      assert.equal(await page.getByText('Sitemap').count(), 0);
      await page.getByTestId('notFound.home').click();
      await waitForPath(page, '/s/home');
    },
  );

  it(
    'what a screen reader gets: current item, hidden glyphs, password autofill, the page language',
    { timeout: 60_000 },
    async () => {
      const page = await signedIn(journeys, STUDENT, '/s/home');
      assert.equal(await page.getByTestId('nav.home').getAttribute('aria-current'), 'page');
      // null means the attribute is absent; a value of "false" would fail here too.
      assert.equal(await page.getByTestId('nav.more').getAttribute('aria-current'), null);
      // Every icon-font glyph (private use characters) sits under aria-hidden.
      const exposed = await page.evaluate(() =>
        [...document.querySelectorAll('body *')]
          .filter((el) =>
            [...el.childNodes].some((n) => n.nodeType === 3 && /[\uE000-\uF8FF]/.test(n.textContent ?? '')),
          )
          .filter((el) => !el.closest('[aria-hidden="true"]'))
          .map((el) => el.outerHTML.slice(0, 80)),
      );
      // A failure prints the first 80 characters of each exposed element. The search looks at
      // direct text nodes, so the element holding the glyph is reported and its ancestors are not.
      assert.deepEqual(exposed, []);

      const login = await journeys.fresh();
      await login.goto(`${appOrigin}/login`);
      assert.equal(
        await login.getByTestId('login.password').getAttribute('autocomplete'),
        'current-password',
      );
      assert.equal(await login.locator('html').getAttribute('lang'), 'uz');
    },
  );

  it(
    'axe finds nothing serious on the login, the more screen, the logout dialog, not-found and the staff shell',
    { timeout: 60_000 },
    async () => {
      // Findings of lower impact are let through. Each remaining one becomes a line such as 'more:
      // color-contrast (3)', where the number counts the affected elements.
      const serious = async (page: Page, where: string) => {
        const { violations } = await new AxeBuilder({ page }).analyze();
        const found = violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${where}: ${v.id} (${v.nodes.length})`);
        assert.deepEqual(found, []);
      };
      const login = await journeys.fresh();
      await login.goto(`${appOrigin}/login`);
      // axe judges the document as it stands at that moment, so each screen is awaited before it
      // is analysed.
      await login.getByTestId('login.submit').waitFor();
      await serious(login, 'login');

      const page = await signedIn(journeys, STUDENT, '/s/home');
      await page.getByTestId('nav.more').click();
      await waitForPath(page, '/s/more');
      await serious(page, 'more');
      await page.getByTestId('more.logout').click();
      await page.getByRole('dialog').waitFor();
      await serious(page, 'logout dialog');
      await page.getByText('Bekor', { exact: true }).click();
      await page.goto(`${appOrigin}/s/nowhere`);
      await page.getByTestId('notFound.title').waitFor();
      await serious(page, 'not found');

      const staff = await signedIn(journeys, STAFF, '/x/students');
      await staff.getByTestId('nav.pay').waitFor();
      await serious(staff, 'staff shell');
    },
  );

  for (const scheme of ['light', 'dark'] as const) {
    it(
      `before the bundle runs the page has the theme's colour (${scheme})`,
      { timeout: 60_000 },
      async () => {
        // Scripting can be switched off only when a context is created, so this test makes its
        // own. The colour then has to come from the served HTML and CSS; the evaluate call is
        // Playwright's and still works.
        const context = await journeys.browser.newContext({
          ignoreHTTPSErrors: true,
          colorScheme: scheme,
          javaScriptEnabled: false,
        });
        try {
          const page = await context.newPage();
          await page.goto(`${appOrigin}/`);
          const colour = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
          assert.equal(colour, scheme === 'dark' ? 'rgb(8, 7, 28)' : 'rgb(244, 244, 249)');
        } finally {
          // The context belongs to this test, so it is closed here even when the assertion fails.
          await context.close();
        }
      },
    );
  }

  // Two widths and two schemes register four tests. Both values go into the screenshot names, such
  // as nav-more-320-dark.png, so the runs do not overwrite each other's pictures.
  for (const width of [390, 320]) {
    for (const scheme of ['light', 'dark'] as Scheme[]) {
      it(`floating labels fit, screenshots at ${width} px in ${scheme}`, { timeout: 60_000 }, async () => {
        const shot = (page: Page, name: string) =>
          page.screenshot({ path: path.join(artifactsDir, `nav-${name}-${width}-${scheme}.png`) });
        const page = await signedIn(journeys, STUDENT, '/s/home', scheme);
        await page.setViewportSize({ width, height: 740 });
        await page.getByTestId('nav.more').click();
        await waitForPath(page, '/s/more');
        await page.waitForTimeout(300);
        // An element whose content is wider than its box is cut. Both widths are rounded to whole
        // pixels, so one pixel of difference is tolerated: 61 in a box of 60 passes, 62 is
        // reported.
        const cut = await page.evaluate(() =>
          [...document.querySelectorAll('[data-testid^="nav."] div[dir="auto"]')]
            .filter((el) => el.scrollWidth > el.clientWidth + 1)
            .map((el) => el.textContent),
        );
        assert.deepEqual(cut, [], 'labels shrink instead of being cut');
        await shot(page, 'more');
        await page.getByTestId('more.logout').click();
        await page.getByRole('dialog').waitFor();
        await shot(page, 'logout');
        await page.getByText('Bekor', { exact: true }).click();
        await page.goto(`${appOrigin}/s/nowhere`);
        await page.getByTestId('notFound.title').waitFor();
        await shot(page, 'not-found');

        const staff = await signedIn(journeys, STAFF, '/x/students', scheme);
        await staff.setViewportSize({ width, height: 740 });
        await staff.waitForTimeout(300);
        await shot(staff, 'staff');
      });
    }
  }
});
