/**
 * At 320×568 with text scaled 1.3×, in both themes, every text fits its box: measured against its
 * container while the screen is scrolled through. Student: home, ledger, practice (both segments)
 * and the logout dialog; staff: the students list, a student card and the penalty dialog.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { clippedText, textScaleScript } from './a11y-audit';
import { apiCall, apiToken, appOrigin, artifactsDir, setUpJourneys, signIn, type Scheme } from './support';

/**
 * The default for smallPhone, used by the student logins; the staff login passes its own.
 */
const PASSWORD = 'talaba123';
const DILSHOD = { username: 'dilshod', password: 'xodim123' };
const SCHEMES: readonly Scheme[] = ['light', 'dark'];
/**
 * Compared with the whole pathname, so requests below this path are not rewritten.
 */
const ENROLLMENTS = '/api/v1/erp/me/enrollments';

/**
 * Just the fields that smallPhone reads or overwrites; the rest of the answer passes through
 * unchanged.
 */
interface WireEnrollment {
  status: string;
  balance: number;
  course: { completionPoints: number };
}

/**
 * Registers the hooks that start the sandbox and browser for this file and reset the sandbox
 * before each test. It has to run at load time, outside the tests.
 */
const journeys = setUpJourneys();

interface WireStudentRow {
  id: string;
  balance: number;
  practiceOpen: boolean;
  status: string;
  /**
   * The threshold may be null or absent, and the check in gradableStudent treats both alike.
   */
  course: { warnThreshold?: number | null };
}

/**
 * A 320×568 page with 1.3× text, signed in and at `landing`; `balance` replaces the primary
 * enrollment's balance.
 */
async function smallPhone(
  scheme: Scheme,
  username: string,
  balance?: number,
  password = PASSWORD,
  landing = '/s/home',
): Promise<Page> {
  // The page comes at the shared phone size and is shrunk before anything loads, so the app never
  // lays out at the larger size.
  const page = await journeys.fresh(scheme);
  await page.setViewportSize({ width: 320, height: 568 });
  // Init scripts run when a document loads, so this has to be added before the first goto.
  await page.addInitScript(textScaleScript(1.3));
  if (balance !== undefined) {
    // Also registered before the first goto, so that the first enrollments request is already
    // rewritten.
    await page.route(
      (url) => url.pathname === ENROLLMENTS,
      async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: WireEnrollment[] };
        // The FAOL enrollment counts as primary, otherwise the first one. The answer must hold at
        // least one enrollment, since the next lines write to it.
        const primary = body.data.find((e) => e.status === 'FAOL') ?? body.data[0];
        primary.balance = balance;
        // A fixed five-digit target, which the home test later looks for as the text "/ 20 000".
        primary.course.completionPoints = 20_000;
        await route.fulfill({ response, json: body });
      },
    );
  }
  await page.goto(`${appOrigin}/`);
  await page.getByTestId('login.submit').waitFor();
  await signIn(page, username, password);
  // Compares the pathname alone, so a query added by the router does not matter.
  await page.waitForURL((url) => url.pathname === landing, { timeout: 15_000 });
  return page;
}

/** Waits for entrance animations (a dialog fading in) to end, so screenshots show the settled page. */
async function settled(page: Page): Promise<void> {
  // Endless animations, such as a spinner, are left out of the wait; they would otherwise keep it
  // from ever finishing.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Every text on the page as it is now (a dialog, say), after fonts and late layout settle. */
async function clippedNow(page: Page, screen: string): Promise<string[]> {
  // The promise is mapped to undefined because its own value, the page's font set, is of no use
  // outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Waits for the next animation frame, so that layout changes caused by the fonts are in place
  // before the measurement.
  await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
  return (await clippedText(page)).map((c) => `${screen}: "${c.text}" ${c.how} ${c.box}`);
}

/** A student the staff member can grade and fine, preferring one with a warning threshold. */
async function gradableStudent(): Promise<WireStudentRow> {
  // Picked through the API, so the choice does not depend on which rows the list has drawn.
  const accessToken = await apiToken(journeys.sandbox, DILSHOD);
  const rows = await apiCall<WireStudentRow[]>(
    journeys.sandbox,
    'GET',
    '/api/v1/erp/practice/my/students',
    accessToken,
  );
  const open = rows.filter(
    (r) => r.practiceOpen && (r.status === 'FAOL' || r.status === 'TOXTATILGAN') && r.balance > 0,
  );
  // A student with a threshold is preferred, otherwise the first open one with points; with none
  // at all the test fails here.
  const chosen = open.find((r) => r.course.warnThreshold != null) ?? open[0];
  assert.ok(chosen, 'the seed has an open student with points');
  return chosen;
}

/** Scrolls the list from top to bottom, collecting every text that does not fit. */
async function clippedWhileScrolling(page: Page, list: string, screen: string): Promise<string[]> {
  // Neighbouring steps overlap, so the same text can be found twice; the set keeps one entry for
  // it.
  const found = new Set<string>();
  const scroller = page.getByTestId(list);
  await scroller.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
  // A step measures first and scrolls afterwards, so the bottom is measured before the loop ends.
  // The limit of 30 keeps a list that grows while scrolling from running on.
  for (let step = 0; step < 30; step++) {
    // Fonts and late layout settle before the measurement.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    for (const c of await clippedText(page)) found.add(`${screen}: "${c.text}" ${c.how} ${c.box}`);
    const moved = await scroller.evaluate((el) => {
      const before = el.scrollTop;
      // Moves by four fifths of the visible height. With 500 px visible that is 400 px, so 100 px
      // are seen again and a text cut by the edge appears whole in one of the two views.
      el.scrollBy({ top: el.clientHeight * 0.8, behavior: 'instant' });
      // An unchanged position means the end is reached, or that the content is too short to
      // scroll.
      return el.scrollTop !== before;
    });
    if (!moved) break;
    // The list draws the rows it scrolled to after the scroll event.
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
  }
  return [...found];
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(artifactsDir, `text-fit-${name}.png`) });

// Two themes with two tests each, at 200 seconds at most, make 800 seconds, which fits within the
// suite's 900.
describe('text fits at 320 px with 1.3x text', { timeout: 900_000 }, () => {
  for (const scheme of SCHEMES) {
    it(`home and ledger (${scheme})`, { timeout: 200_000 }, async () => {
      // Findings are gathered over all cases and asserted at the end, so one run lists every
      // clipped text instead of stopping at the first.
      const clipped: string[] = [];
      // The name shown in reports, the login, and a balance to put in place of the server's.
      // Undefined keeps the seeded balance; the last two cases try wide numbers on the same login.
      const cases: readonly [string, string, number | undefined][] = [
        ['aziza', 'aziza', undefined],
        ['jasur', 'jasur', undefined],
        ['bekzod', 'bekzod', undefined],
        ['malika', 'malika', undefined],
        ['5-digit', 'aziza', 12_345],
        ['7-digit', 'aziza', 1_234_567],
      ];
      for (const [name, username, balance] of cases) {
        const page = await smallPhone(scheme, username, balance);
        await page.getByTestId('home.balance').waitFor();
        await page.getByTestId('home.payment').locator('[data-testid^="pay."]').first().waitFor();
        // Not every home screen has attempts to unfold. count() does not wait, so it comes after
        // the balance and payment have appeared.
        if ((await page.getByTestId('home.attempts.toggle').count()) > 0) {
          await page.getByTestId('home.attempts.toggle').click();
          await page.locator('[data-testid^="home.attempt."]').first().waitFor({ state: 'visible' });
        }
        await shot(page, `home-${name}-${scheme}`);
        clipped.push(...(await clippedWhileScrolling(page, 'home.list', `home ${name} (${scheme})`)));
        if (balance !== undefined) {
          // The whole balance and its target are inside the card.
          const card = await page.getByTestId('home.card').boundingBox();
          // The right edge is x plus width. A balance that runs past the card could still fit its
          // own box, so the card's edge is checked separately.
          for (const id of ['home.balance']) {
            const box = await page.getByTestId(id).boundingBox();
            assert.ok(card && box && box.x + box.width <= card.x + card.width, `${id} inside the card`);
          }
          // The thousands are separated by a no-break space, which the pattern has to spell out.
          const target = await page.getByText(/^\/ 20\u00A0000$/).boundingBox();
          // The target must end at least 20 px before the card's right edge. For a card at x 16
          // and 288 px wide the edge is at 304, so the text has to end by 284.
          assert.ok(card && target && target.x + target.width <= card.x + card.width - 20, 'target inside');
        }
        // Compares the case name, not the login, so the two wide-number cases do not measure the
        // ledger again.
        if (name === 'aziza') {
          await page.getByTestId('home.ledger').click();
          // Requiring a hyphen keeps ledger.list itself from matching, so this waits for an entry
          // and not for the empty frame.
          await page.locator('[data-testid^="ledger."][data-testid*="-"]').first().waitFor();
          await shot(page, `ledger-${scheme}`);
          clipped.push(...(await clippedWhileScrolling(page, 'ledger.list', `ledger (${scheme})`)));
        }
        // Closed after each case; the shared hook would otherwise leave all six contexts open
        // until the next test.
        await page.context().close();
      }
      console.log(`clipped at 320 px and 1.3x: ${clipped.length ? `\n${clipped.join('\n')}` : 'none'}`);
      assert.deepEqual(clipped, []);
    });

    it(
      `practice, the logout dialog, the staff list, a card and the penalty dialog (${scheme})`,
      {
        timeout: 200_000,
      },
      async () => {
        const clipped: string[] = [];

        const student = await smallPhone(scheme, 'aziza');
        await student.getByTestId('nav.practice').click();
        await student.getByTestId('practice.summary').waitFor();
        await shot(student, `practice-grades-${scheme}`);
        clipped.push(
          ...(await clippedWhileScrolling(student, 'practice.list', `practice grades (${scheme})`)),
        );
        await student.getByTestId('practice.segment.penalties').click();
        // Both segments use the same list id, so an amount from the penalties is awaited first;
        // otherwise the grades could be measured twice.
        await student.locator('[data-testid^="penalty."][data-testid$=".amount"]').first().waitFor();
        await shot(student, `practice-penalties-${scheme}`);
        clipped.push(
          ...(await clippedWhileScrolling(student, 'practice.list', `practice penalties (${scheme})`)),
        );
        await student.getByTestId('nav.more').click();
        await student.getByTestId('more.logout').click();
        // The dialog is opened and measured but not confirmed, so the student stays signed in.
        await student.getByTestId('more.logout.confirm').waitFor();
        await settled(student);
        await shot(student, `logout-dialog-${scheme}`);
        clipped.push(...(await clippedNow(student, `logout dialog (${scheme})`)));
        await student.context().close();

        // The staff part needs a student whose card allows a penalty, and the balance read here
        // determines the amount entered below.
        const target = await gradableStudent();
        const staff = await smallPhone(scheme, DILSHOD.username, undefined, DILSHOD.password, '/x/students');
        await staff.getByTestId('students.summary').waitFor();
        await shot(staff, `students-${scheme}`);
        clipped.push(...(await clippedWhileScrolling(staff, 'students.list', `students (${scheme})`)));
        const row = staff.getByTestId(`student.${target.id}`);
        await row.scrollIntoViewIfNeeded();
        await row.click();
        await staff.getByTestId('card.balance').waitFor();
        // The card's top as it opens: the history below is measured while scrolling through it.
        await shot(staff, `card-${scheme}`);
        clipped.push(...(await clippedNow(staff, `card top (${scheme})`)));
        // Pairs of a section's header id and the prefix of its rows' ids. Both sections are
        // unfolded before the card is scrolled, so one pass measures them together.
        for (const [section, rows] of [
          ['history.grades', 'history.grade.'],
          ['history.penalties', 'history.penalty.'],
        ]) {
          const head = staff.getByTestId(section);
          // Takes the number in parentheses from the header, so "(7)" gives 7. No number counts as
          // 0, and then no row is awaited, since none would appear.
          const count = Number(/\((\d+)\)/.exec(await head.innerText())?.[1] ?? 0);
          await head.click();
          if (count > 0) await staff.locator(`[data-testid^="${rows}"]`).first().waitFor();
        }
        clipped.push(...(await clippedWhileScrolling(staff, 'card.scroll', `card (${scheme})`)));

        // More than the balance: the preview, the clipping note and the expulsion warning all show;
        // the first press asks for confirmation and sends nothing.
        await staff.getByTestId('penalty.open').scrollIntoViewIfNeeded();
        await staff.getByTestId('penalty.open').click();
        await staff.getByTestId('penalty.dialog').waitFor();
        // One point more than the student has: with a balance of 40, 41 is entered.
        await staff.getByTestId('penalty.amount').fill(String(target.balance + 1));
        // With a reason given, the press below leads to the confirmation instead of the error
        // about a missing one.
        await staff.getByTestId('penalty.note').fill('Darsga kechikdi');
        await staff.getByTestId('penalty.expel').waitFor();
        await staff.getByTestId('penalty.clip').waitFor();
        await staff.getByTestId('penalty.submit').click();
        // The changed label shows that the form now waits for a second press, which the test does
        // not make.
        await staff.getByTestId('penalty.submit').getByText('Tasdiqlayman').waitFor();
        await settled(staff);
        await shot(staff, `penalty-dialog-${scheme}`);
        clipped.push(...(await clippedNow(staff, `penalty dialog (${scheme})`)));
        // The preview sits lower in the scrolling form: brought into view and measured there too.
        await staff.getByTestId('penalty.expel').scrollIntoViewIfNeeded();
        // The second picture and measurement cover the part of the form that was below the visible
        // area in the first.
        await shot(staff, `penalty-dialog-preview-${scheme}`);
        clipped.push(...(await clippedNow(staff, `penalty dialog preview (${scheme})`)));
        // Leaves the form unconfirmed, so the student keeps the points.
        await staff.getByTestId('penalty.cancel').click();
        await staff.context().close();

        // Printed before the assertion, so the list is readable line by line even when the test
        // fails.
        console.log(`clipped at 320 px and 1.3x: ${clipped.length ? `\n${clipped.join('\n')}` : 'none'}`);
        assert.deepEqual(clipped, []);
      },
    );
  }
});
