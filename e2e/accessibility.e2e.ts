/*
 * Walks the running app in a browser as a student and as staff, once per colour scheme, and audits
 * each screen it stops at with axe. Findings pile up in one list per journey and are judged only
 * at its end, so one run reports the faults of the whole walk instead of stopping at the first bad
 * screen. The steps depend on their order: each starts from the screen, sheet or dialog the
 * previous one left, and waits for an element of the new screen before auditing it. A separate
 * journey enlarges the text and looks for labels that no longer fit.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { audit, clippedText, describeFindings, textScaleScript, type Finding } from './a11y-audit';
import { appOrigin, artifactsDir, setUpJourneys, signIn, type Scheme } from './support';

/**
 * This account lands on /s/home after signing in and the other on /x/students; the path waits
 * below rely on that.
 */
const AZIZA = { username: 'aziza', password: 'talaba123' };
const DILSHOD = { username: 'dilshod', password: 'xodim123' };
const SCHEMES: readonly Scheme[] = ['light', 'dark'];

const journeys = setUpJourneys();

/**
 * A string must equal the whole path, while a pattern only has to match it. Query and hash are
 * ignored because just the pathname is compared. Rejects after 15 seconds.
 */
async function waitForPathname(page: Page, expected: string | RegExp): Promise<void> {
  await page.waitForURL(
    (url) => (typeof expected === 'string' ? url.pathname === expected : expected.test(url.pathname)),
    { timeout: 15_000 },
  );
}

/**
 * Returns once the submit button is visible, so callers can audit the form or sign in at once.
 * Nobody is signed in yet.
 */
async function loginPage(scheme: Scheme): Promise<Page> {
  const page = await journeys.fresh(scheme);
  await page.goto(`${appOrigin}/`);
  await page.getByTestId('login.submit').waitFor();
  return page;
}

/**
 * The scheme is part of the file name, so the dark run does not overwrite the pictures of the
 * light one.
 */
const shot = (page: Page, name: string, scheme: Scheme) =>
  page.screenshot({ path: path.join(artifactsDir, `a11y-${name}-${scheme}.png`) });

/**
 * The message lists every finding with its screen, because the failure surfaces long after that
 * screen was left.
 */
function assertNone(findings: Finding[]): void {
  assert.equal(findings.length, 0, `serious or critical violations:\n${describeFindings(findings)}`);
}

describe('accessibility', { timeout: 180_000 }, () => {
  for (const scheme of SCHEMES) {
    it(`every student screen has no serious or critical violation (${scheme})`, async () => {
      const findings: Finding[] = [];
      const page = await loginPage(scheme);
      findings.push(...(await audit(page, `login (${scheme})`)));

      // The banner of a refused login is announced as it appears.
      await signIn(page, AZIZA.username, 'wrong-password');
      const banner = page.getByTestId('login.error');
      await banner.waitFor();
      // Runs inside the page and climbs from the banner to the root, since a live region announces
      // what appears anywhere within it. An ancestor with aria-live="polite" ends the climb with
      // true; one with "off" does not count, but the climb goes on above it.
      const announced = await banner.evaluate((el) => {
        for (let node: Element | null = el; node; node = node.parentElement) {
          const role = node.getAttribute('role');
          const live = node.getAttribute('aria-live');
          if (role === 'alert' || role === 'status' || (live && live !== 'off')) return true;
        }
        return false;
      });
      // The audit runs before the assertion below, so its violations are printed even when the
      // banner turns out not to be announced.
      findings.push(...(await audit(page, `login with its banner (${scheme})`)));
      assert.ok(announced, 'the login banner is in a live region or an alert');

      await signIn(page, AZIZA.username, AZIZA.password);
      await waitForPathname(page, '/s/home');
      await page.getByTestId('home.balance').waitFor();
      findings.push(...(await audit(page, `student home (${scheme})`)));

      await page.getByTestId('home.ledger').click();
      await waitForPathname(page, /^\/s\/home\/ledger\//);
      // Needs a hyphen somewhere in the id as well as the prefix, so an element such as
      // "ledger.title" would not pass for a loaded entry.
      await page.locator('[data-testid^="ledger."][data-testid*="-"]').first().waitFor();
      findings.push(...(await audit(page, `ledger (${scheme})`)));
      await page.goBack();
      await waitForPathname(page, '/s/home');

      await page.getByTestId('nav.practice').click();
      await waitForPathname(page, '/s/practice');
      await page.getByTestId('practice.summary').waitFor();
      findings.push(...(await audit(page, `practice grades (${scheme})`)));
      // Switching the segment is not followed by a path wait; the first penalty row is the sign
      // that the list has arrived.
      await page.getByTestId('practice.segment.penalties').click();
      await page.locator('[data-testid^="penalty."]').first().waitFor();
      findings.push(...(await audit(page, `practice penalties (${scheme})`)));
      await page.locator('[data-testid^="penalty."][data-testid$=".object"]').first().click();
      await page.getByTestId('objection.sheet').waitFor();
      findings.push(...(await audit(page, `objection sheet (${scheme})`)));
      // Four characters, one below the minimum of five named in the expected message, so
      // submitting brings up the field error and the sheet stays open for the audit.
      await page.getByTestId('objection.reason').fill('abcd');
      await page.getByTestId('objection.submit').click();
      await page.getByText('Sababni yozing (kamida 5 belgi)', { exact: true }).waitFor();
      findings.push(...(await audit(page, `objection sheet with its error (${scheme})`)));
      await shot(page, 'objection-sheet', scheme);
      await page.getByTestId('objection.cancel').click();
      // "hidden" is also met by an element that stays in the page unseen, while "detached" below
      // requires the shield to be gone from it.
      await page.getByTestId('objection.sheet').waitFor({ state: 'hidden' });
      // For a moment after it closes the sheet still takes taps and keys meant for it.
      await page.getByTestId('objection.shield').waitFor({ state: 'detached' });

      // No camera in this browser: the scanner shows its camera-off state.
      await page.getByTestId('nav.scan').press('Enter');
      await waitForPathname(page, '/s/scan');
      await page.getByTestId('scan.history').waitFor();
      // No element of the camera-off state is awaited here, so a fixed pause gives it time to
      // appear.
      await page.waitForTimeout(600);
      findings.push(...(await audit(page, `scan (${scheme})`)));
      await shot(page, 'scan', scheme);
      await page.getByTestId('scan.history').click();
      await waitForPathname(page, '/s/scan/history');
      await page.getByTestId('attendance.days').waitFor();
      findings.push(...(await audit(page, `attendance history (${scheme})`)));
      await page.goBack();
      await waitForPathname(page, '/s/scan');
      await page.goto(`${appOrigin}/s/lessons`);

      await page.getByTestId('screen.lessons').waitFor();
      // Waiting for "detached" succeeds at once if the element was never there, so the screen
      // itself has to be awaited first.
      await page.getByTestId('lessons.progress').waitFor({ state: 'detached' });
      findings.push(...(await audit(page, `lessons (${scheme})`)));

      await page.getByTestId('nav.more').click();
      await waitForPathname(page, '/s/more');
      await page.getByTestId('more.name').waitFor();
      findings.push(...(await audit(page, `student more (${scheme})`)));
      await page.getByTestId('more.logout').click();
      await page.getByTestId('more.logout.confirm').waitFor();
      findings.push(...(await audit(page, `logout dialog (${scheme})`)));
      await shot(page, 'logout-dialog', scheme);

      assertNone(findings);
    });

    it(`every staff screen has no serious or critical violation (${scheme})`, async () => {
      const findings: Finding[] = [];
      const page = await loginPage(scheme);
      await signIn(page, DILSHOD.username, DILSHOD.password);
      await waitForPathname(page, '/x/students');
      await page.getByTestId('students.summary').waitFor();
      findings.push(...(await audit(page, `students list (${scheme})`)));

      await page.locator('[data-testid^="student."]').first().click();
      // Exactly one segment must follow the list's path, so the list itself does not satisfy the
      // pattern.
      await waitForPathname(page, /^\/x\/students\/[^/]+$/);
      await page.getByTestId('card.balance').waitFor();
      findings.push(...(await audit(page, `student card (${scheme})`)));
      await shot(page, 'student-card', scheme);

      // A student whose card offers the penalty: the first row may be closed.
      if ((await page.getByTestId('penalty.open').count()) === 0) {
        await page.getByTestId('card.header.back').click();
        await waitForPathname(page, '/x/students');
        const rows = page.locator('[data-testid^="student."]:not([data-testid$=".today"])');
        // Starts at 1, taking row 0 as the card just opened. The locator is resolved anew on each
        // use, so it stays valid after every return to the list. count() does not wait, hence the
        // wait for the balance before looking for the penalty button. A match leaves its card open
        // for the steps below.
        for (let i = 1; i < (await rows.count()); i++) {
          await rows.nth(i).click();
          await page.getByTestId('card.balance').waitFor();
          if ((await page.getByTestId('penalty.open').count()) > 0) break;
          await page.getByTestId('card.header.back').click();
          await waitForPathname(page, '/x/students');
        }
      }
      await page.getByTestId('penalty.open').click();
      await page.getByTestId('penalty.dialog').waitFor();
      // Only the amount is filled in; the empty note is what makes the submit below show its
      // error.
      await page.getByTestId('penalty.amount').fill('5');
      findings.push(...(await audit(page, `penalty dialog (${scheme})`)));
      await page.getByTestId('penalty.submit').click();
      await page.getByTestId('penalty.note.error').waitFor();
      findings.push(...(await audit(page, `penalty dialog with its error (${scheme})`)));
      await shot(page, 'penalty-dialog', scheme);
      await page.getByTestId('penalty.cancel').click();
      await page.getByTestId('penalty.dialog').waitFor({ state: 'detached' });

      await page.getByTestId('nav.pay').click();
      await waitForPathname(page, '/x/pay');
      await page.getByTestId('kpi.total').waitFor();
      findings.push(...(await audit(page, `pay KPI (${scheme})`)));
      await page.getByTestId('pay.tab.payslips').click();
      // The role narrows the match to payslip elements that act as buttons, since the next step
      // presses one.
      const tiles = page.locator('[data-testid^="payslip."][role="button"]');
      await tiles.first().waitFor();
      await tiles.first().click();
      findings.push(...(await audit(page, `payslips (${scheme})`)));

      await page.getByTestId('nav.more').click();
      await waitForPathname(page, '/x/more');
      await page.getByTestId('more.name').waitFor();
      findings.push(...(await audit(page, `staff more (${scheme})`)));

      assertNone(findings);
    });
  }

  it('at 1.3x text no text is cut off on the login and home screens', async () => {
    const clipped: string[] = [];
    for (const scheme of SCHEMES) {
      const page = await journeys.fresh(scheme);
      // Must be registered before goto: an init script runs only in documents created afterwards.
      await page.addInitScript(textScaleScript(1.3));
      await page.goto(`${appOrigin}/`);
      await page.getByTestId('login.submit').waitFor();
      await page.waitForTimeout(400);
      // Guards against a hollow pass: if the style rule did not reach the page, unscaled text
      // would fit and the check below would prove nothing.
      const zoom = await page.evaluate(
        () => getComputedStyle(document.querySelector('div[dir="auto"]')!).zoom,
      );
      assert.equal(zoom, '1.3', 'the text is scaled');
      await shot(page, 'login-1.3x', scheme);
      for (const c of await clippedText(page))
        clipped.push(`login (${scheme}): "${c.text}" ${c.how} ${c.box}`);

      await signIn(page, AZIZA.username, AZIZA.password);
      await waitForPathname(page, '/s/home');
      await page.getByTestId('home.balance').waitFor();
      await page.waitForTimeout(800);
      await shot(page, 'home-1.3x', scheme);
      // Only text at least partly within the viewport is measured, so this covers the home screen
      // as it opens, without scrolling.
      for (const c of await clippedText(page))
        clipped.push(`home (${scheme}): "${c.text}" ${c.how} ${c.box}`);
    }
    // Clippings of both schemes and both screens are gathered before the assertion, so a failure
    // shows them all.
    console.log(`clipped at 1.3x: ${clipped.length ? `\n${clipped.join('\n')}` : 'none'}`);
    assert.deepEqual(clipped, []);
  });
});
