/**
 * The look at the three common phone sizes, light and dark: screenshots of the screens a new user
 * meets, and what must hold at each size (the login button above the fold with both field errors,
 * every line of the penalty preview readable at 320×640). A release build's console stays quiet
 * on the normal paths.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { ConsoleMessage, Page } from 'playwright-core';

import { Routes } from '../src/core/router/routes';
import {
  apiCall,
  apiToken,
  appOrigin,
  artifactsDir,
  setUpJourneys,
  signIn,
  waitForPath,
  type Scheme,
} from './support';

const DILSHOD = { username: 'dilshod', password: 'xodim123' };
const NODIRA = { username: 'nodira', password: 'admin123' };
/**
 * Builds the login for a seeded student from the username alone, as they all share one password.
 */
const student = (username: string) => ({ username, password: 'talaba123' });
const SCHEMES: readonly Scheme[] = ['light', 'dark'];
/**
 * `as const` makes `Size` exactly these three. The widths differ, which matters because screenshot
 * names carry the width but not the height.
 */
const SIZES = [
  { width: 320, height: 640 },
  { width: 360, height: 800 },
  { width: 412, height: 915 },
] as const;
type Size = (typeof SIZES)[number];

interface Row {
  id: string;
  balance: number;
  practiceOpen: boolean;
  status: string;
}

const journeys = setUpJourneys();

/**
 * The viewport is set before any navigation, so the first layout already happens at the tested
 * size.
 */
async function page(scheme: Scheme, size: Size): Promise<Page> {
  const p = await journeys.fresh(scheme);
  await p.setViewportSize(size);
  return p;
}

/**
 * Opens a new page on each call, so logins do not mix. `landing` is the path this login must
 * reach, which makes a wrong redirect fail here.
 */
async function signedInAt(
  scheme: Scheme,
  size: Size,
  login: { username: string; password: string },
  landing: string,
): Promise<Page> {
  const p = await page(scheme, size);
  await p.goto(`${appOrigin}/`);
  await p.getByTestId('login.submit').waitFor();
  await signIn(p, login.username, login.password);
  await waitForPath(p, landing);
  return p;
}

/** Entrance animations over, fonts in, one frame drawn: the page as it settles. */
async function settled(p: Page): Promise<void> {
  // Fonts come first, because a late font can change line breaks and heights. The promise is
  // mapped to undefined since the font set itself is of no use outside the browser.
  await p.evaluate(() => document.fonts.ready.then(() => undefined));
  // Animations that repeat for ever are let through; waiting for them to stop would only end in a
  // timeout.
  await p.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await p.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
}

/**
 * Settles the page itself, so callers need not. The card at 320 px in dark becomes
 * `look-card-320-dark.png`; two shots with the same name, width and scheme would overwrite each
 * other.
 */
async function shot(p: Page, name: string, scheme: Scheme, size: Size): Promise<void> {
  await settled(p);
  await p.screenshot({ path: path.join(artifactsDir, `look-${name}-${size.width}-${scheme}.png`) });
}

/** An open student with points, the first the server lists. */
async function openStudent(): Promise<Row> {
  const token = await apiToken(journeys.sandbox, DILSHOD);
  const rows = await apiCall<Row[]>(journeys.sandbox, 'GET', '/api/v1/erp/practice/my/students', token);
  // The balance must be above 20, so exactly 20 does not qualify. The caller also uses it as the
  // penalty amount.
  const row = rows.find((r) => r.practiceOpen && r.status === 'FAOL' && r.balance > 20);
  assert.ok(row, 'the seed has an open student with points');
  return row;
}

/**
 * The lines of the element's text that are not wholly visible: outside the viewport, outside a
 * clipping ancestor, or under the element `coverId` names.
 */
function hiddenLines(p: Page, testId: string, coverId: string): Promise<string[]> {
  // Runs in the browser, which is why the cover's id is passed in as an argument. An empty result
  // means every line can be read.
  return p.getByTestId(testId).evaluate((element, cover) => {
    const view = { top: 0, left: 0, bottom: innerHeight, right: innerWidth };
    // The viewport is the first clip; each ancestor that cuts its overflow in either direction
    // adds its own box. A line has to fit inside all of them.
    const clips = [view];
    for (let a = element.parentElement; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowY !== 'visible' || style.overflowX !== 'visible')
        clips.push(a.getBoundingClientRect());
    }
    // Stays undefined when no element has that id, and then only the clips decide.
    const over = document.querySelector(`[data-testid="${cover}"]`)?.getBoundingClientRect();
    // A range over the contents yields rectangles per line of wrapped text, where the element's
    // own box would hide which line is cut.
    const range = document.createRange();
    range.selectNodeContents(element);
    const hidden: string[] = [];
    for (const line of range.getClientRects()) {
      if (line.width === 0 || line.height === 0) continue;
      // Half a pixel is allowed for fractional layout: with the viewport ending at 640, a line
      // ending at 640.4 passes and one ending at 640.6 is hidden.
      const clipped = clips.some(
        (c) =>
          line.top < c.top - 0.5 ||
          line.bottom > c.bottom + 0.5 ||
          line.left < c.left - 0.5 ||
          line.right > c.right + 0.5,
      );
      // Only vertical positions are compared. With the cover at 580 to 628, a line at 565 to 585
      // counts as covered and is reported as "565–585", while one ending at 580.4 does not.
      const covered = over !== undefined && line.bottom > over.top + 0.5 && line.top < over.bottom;
      if (clipped || covered) hidden.push(`${Math.round(line.top)}–${Math.round(line.bottom)}`);
    }
    return hidden;
  }, coverId);
}

describe('the look at 320, 360 and 412 px', () => {
  for (const scheme of SCHEMES) {
    for (const size of SIZES) {
      it(
        `staff: list, card and penalty dialog at ${size.width} px in ${scheme}`,
        { timeout: 120_000 },
        async () => {
          const row = await openStudent();
          const p = await signedInAt(scheme, size, DILSHOD, '/x/students');
          await p.getByTestId('students.summary').waitFor();
          await shot(p, 'students', scheme, size);

          // A full load of the card's address, so the session has to survive leaving the page.
          await p.goto(`${appOrigin}${Routes.staffStudent(row.id)}`);
          await p.getByTestId('card.balance').waitFor();
          await shot(p, 'card', scheme, size);

          await p.getByTestId('penalty.open').click();
          await p.getByTestId('penalty.dialog').waitFor();
          await shot(p, 'penalty-empty', scheme, size);
          // Taking the whole balance is what brings up the expulsion line waited for below; a
          // balance of 35 is typed as 35.
          await p.getByTestId('penalty.amount').fill(String(row.balance));
          await p.getByTestId('penalty.note').fill('Darsga kelmadi');
          const expel = p.getByTestId('penalty.expel');
          await expel.waitFor();
          await expel.scrollIntoViewIfNeeded();
          await settled(p);
          // Both lines are measured at one scroll position, so at 320×640 they must be readable
          // together, above the cancel button.
          for (const line of ['penalty.preview', 'penalty.expel']) {
            assert.deepEqual(await hiddenLines(p, line, 'penalty.cancel'), [], `${line} is readable whole`);
          }
          await shot(p, 'penalty-expel', scheme, size);
          await p.getByTestId('penalty.cancel').click();
          // The dialog must be gone from the page before the next tap, or it could still lie over
          // the date button.
          await p.getByTestId('penalty.dialog').waitFor({ state: 'detached' });

          await p.getByTestId('grade.date').click();
          await p.getByTestId('grade.picker').waitFor();
          await shot(p, 'grade-date', scheme, size);
          await p.getByTestId('grade.picker.cancel').click();
          await p.getByTestId('grade.picker').waitFor({ state: 'detached' });

          const admin = await signedInAt(scheme, size, NODIRA, '/x/students');
          await admin.getByTestId('students.summary').waitFor();
          await shot(admin, 'students-admin', scheme, size);
        },
      );

      it(`login and student screens at ${size.width} px in ${scheme}`, { timeout: 150_000 }, async () => {
        const login = await page(scheme, size);
        await login.goto(`${appOrigin}/login`);
        // Submitting the untouched form brings up the field errors, which push the button down:
        // the tallest state the form is checked in.
        await login.getByTestId('login.submit').click();
        await login.getByTestId('login.password.error').waitFor();
        await settled(login);
        await shot(login, 'login-errors', scheme, size);
        // Measured from the top of the viewport without scrolling: on a 640 px screen, y 590 with
        // height 48 ends at 638 and passes.
        const box = (await login.getByTestId('login.submit').boundingBox())!;
        assert.ok(
          box.y + box.height <= size.height,
          `"Kirish" ends at ${box.y + box.height}, below ${size.height}`,
        );

        // Each entry is username, landing path, the test id to wait for and the screenshot name.
        const screens: [string, string, string, string][] = [
          ['aziza', '/s/home', 'screen.home', 'home-aziza'],
          ['bekzod', '/s/home', 'screen.home', 'home-bekzod'],
          ['jasur', '/s/home', 'screen.home', 'home-jasur'],
          ['dilnoza', '/s/home', 'screen.home', 'home-dilnoza'],
          ['sevara', '/s/home', 'screen.home', 'home-sevara'],
          ['malika', '/s/home', 'screen.home', 'home-malika'],
          ['otabek', '/s/home', 'screen.home', 'home-otabek'],
        ];
        for (const [username, landing, screen, name] of screens) {
          const p = await signedInAt(scheme, size, student(username), landing);
          await p.getByTestId(screen).waitFor();
          // A home screen shows either a balance or the empty state. `first()` keeps the wait
          // valid if both match, since Playwright refuses a locator that resolves to several
          // elements.
          await p.getByTestId('home.balance').or(p.getByTestId('home.empty')).first().waitFor();
          await shot(p, name, scheme, size);
          // The cards further down, each scrolled into view.
          for (const card of ['home.forecast', 'home.payment']) {
            const element = p.getByTestId(card);
            // Not every student has these cards. `count()` does not wait, so it relies on the home
            // content having been awaited above.
            if ((await element.count()) === 0) continue;
            await element.scrollIntoViewIfNeeded();
            await shot(p, `${name}-${card.slice('home.'.length)}`, scheme, size);
          }
          // The remaining screens are taken for one student only, which needs a penalty that can
          // be objected to.
          if (username !== 'aziza') continue;
          await p.goto(`${appOrigin}${Routes.attendanceHistory}`);
          await p.getByTestId('screen.attendance').waitFor();
          await shot(p, 'attendance', scheme, size);
          await p.goto(`${appOrigin}${Routes.practice}`);
          await p.getByTestId('screen.practice').waitFor();
          await shot(p, 'practice', scheme, size);
          await p.getByTestId('practice.segment.penalties').click();
          const object = p.locator('[data-testid$=".object"]').first();
          await object.waitFor();
          await object.click();
          await p.getByTestId('objection.sheet').waitFor();
          await shot(p, 'objection', scheme, size);
          // Cancelled, not sent, so the penalty keeps its objection button for the runs at other
          // sizes.
          await p.getByTestId('objection.cancel').click();
          await p.getByTestId('objection.sheet').waitFor({ state: 'detached' });
          await p.goto(`${appOrigin}${Routes.studentMore}`);
          await p.getByTestId('more.logout').click();
          await p.getByTestId('more.logout.confirm').waitFor();
          await shot(p, 'logout', scheme, size);
          // The logout is only photographed; confirming it would end the session that the lessons
          // screen below needs.
          await p.getByTestId('more.logout.cancel').click();
          await p.goto(`${appOrigin}${Routes.lessons}`);
          await p.getByTestId('screen.lessons').waitFor();
          await shot(p, 'lessons', scheme, size);
        }
      });
    }
  }

  it('a release build logs no error or warning on the normal paths', { timeout: 150_000 }, async () => {
    const heard: string[] = [];
    // Has to be attached before the first navigation, as earlier messages are not replayed.
    // Uncaught exceptions arrive as a separate event, hence the second handler.
    const listen = (p: Page) => {
      p.on('console', (m: ConsoleMessage) => {
        if (m.type() === 'error' || m.type() === 'warning') heard.push(`${p.url()} ${m.type()}: ${m.text()}`);
      });
      p.on('pageerror', (e) => heard.push(`${p.url()} pageerror: ${e.message}`));
    };

    const s = await journeys.fresh('light');
    listen(s);
    await s.goto(`${appOrigin}/`);
    await s.getByTestId('login.submit').waitFor();
    await signIn(s, 'aziza', 'talaba123');
    await waitForPath(s, '/s/home');
    await s.getByTestId('home.balance').waitFor();
    for (const [tab, screen] of [
      ['nav.practice', 'screen.practice'],
      ['nav.lessons', 'screen.lessons'],
      ['nav.more', 'more.name'],
      ['nav.home', 'screen.home'],
    ] as const) {
      await s.getByTestId(tab).click();
      await s.getByTestId(screen).waitFor();
    }
    await s.goto(`${appOrigin}${Routes.attendanceHistory}`);
    await s.getByTestId('screen.attendance').waitFor();
    await s.reload();
    await s.getByTestId('screen.attendance').waitFor();
    // Lets requests still under way finish, so errors they cause are heard before the next part
    // begins.
    await s.waitForLoadState('networkidle');

    const row = await openStudent();
    const x = await journeys.fresh('dark');
    listen(x);
    // A deep link while signed out, then the list, a card and a reload of it.
    await x.goto(`${appOrigin}${Routes.staffStudent(row.id)}`);
    await x.getByTestId('login.submit').waitFor();
    await signIn(x, DILSHOD.username, DILSHOD.password);
    // After the login the card itself must appear, not the list: the address first asked for is
    // kept through the sign-in.
    await x.getByTestId('card.balance').waitFor();
    await x.reload();
    await x.getByTestId('card.balance').waitFor();
    await x.getByTestId('nav.students').click();
    await x.getByTestId('students.summary').waitFor();
    await x.getByTestId('nav.pay').click();
    await x.getByTestId('screen.pay').waitFor();

    // Comparing with an empty list, rather than checking its length, makes a failure print each
    // message with its page address.
    assert.deepEqual(heard, []);
  });
});
