/*
 * Drives the student's practice tab in a browser and checks what it shows against the state the
 * sandbox server holds. Expected values are read from that state through azizaPractice, while the
 * requests that reached the server are read from its log through requestLog. The journeys share
 * one handle and walk the same path: openPractice, then showPenalties, then openSheet and
 * submitReason for the penalty that openPenaltyId picks. A journey that counts requests clears the
 * log first, and one that needs a failure registers its fault before submitting. The last tests
 * take screenshots in both colour schemes.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ErrorTexts } from '../src/api/api-exception';
import {
  admin,
  appOrigin,
  artifactsDir,
  isolated,
  pathOf,
  signIn,
  signedIn,
  setUpJourneys,
  waitForPath,
  type Scheme,
} from './support';

const AZIZA = { username: 'aziza', password: 'talaba123' };
/**
 * Anchored at both ends with a single segment for the penalty id, so it matches the objection
 * endpoint itself and no longer or shorter path under penalties.
 */
const OBJECTION_PATH = /^\/api\/v1\/erp\/practice\/me\/penalties\/[^/]+\/objection$/;
const SENT = "E'tiroz yuborildi. Filial direktori ko'rib chiqadi.";
const TOO_SHORT = 'Sababni yozing (kamida 5 belgi)';
/**
 * Keyed by the status the server stores. The first journey also uses the keys as the full list of
 * states the seed must contain, so a status added here needs a seeded objection too.
 */
const STATUS_TEXT = new Map([
  ['KUTILMOQDA', "E'tiroz ko'rib chiqilmoqda"],
  ['QABUL_QILINDI', "E'tiroz qabul qilindi — ball qaytarildi"],
  ['RAD_ETILDI', "E'tiroz rad etildi"],
]);

const journeys = setUpJourneys();

interface Logged {
  method: string;
  path: string;
  status: number;
}

async function requestLog(): Promise<Logged[]> {
  const answer = (await admin(journeys.sandbox, 'GET', 'requests')) as { data: Logged[] };
  return answer.data;
}

/**
 * Counts attempts whatever their outcome: a refused 503 is listed just like a 201. The result
 * covers the time since the log was last cleared, so callers clear it before the action they
 * measure.
 */
const objectionPosts = async () =>
  (await requestLog()).filter((r) => r.method === 'POST' && OBJECTION_PATH.test(r.path));

/** Aziza's practice enrollment as the sandbox holds it. */
function azizaPractice() {
  // The state is read directly in this process, not over HTTP, so these lookups add nothing to the
  // request log.
  const state = journeys.sandbox.core.state;
  const student = state.userByName(AZIZA.username)!;
  // Takes the first enrollment and relies on the seed having one; with an empty list, reading
  // enrollment.id below would throw.
  const [enrollment] = state.enrollmentsOf(student.id);
  return {
    grades: state.gradesOf(enrollment.id),
    penalties: state.penaltiesOf(enrollment.id),
    // The two objection lookups are functions, so they consult the state when called. A journey
    // can therefore compare the count before and after a submission.
    objectionOf: (penaltyId: string) => state.objectionOf(penaltyId),
    objectionsOfEnrollment: () =>
      [...state.objections.values()].filter((o) => o.enrollmentId === enrollment.id),
  };
}

/** The Tashkent calendar day of now, as the app's calendar keys it. */
function tashkentToday(): string {
  // Shifts the instant by five hours and then reads the UTC date, which gives the Tashkent day
  // whatever zone the machine runs in. For example, 20:30 UTC on the 3rd becomes 01:30 on the 4th,
  // so the key is the 4th.
  return new Date(Date.now() + 5 * 3600_000).toISOString().slice(0, 10);
}

/**
 * Leaves the page on the practice tab with its summary loaded. Without browserNow it uses the
 * ready-made sign-in; with it, the login is walked through here, because the clock has to be set
 * before the app first loads.
 */
async function openPractice(scheme: Scheme = 'light', browserNow?: Date): Promise<Page> {
  let page: Page;
  if (browserNow) {
    page = await journeys.fresh(scheme);
    // Fixes what Date reports in the page but lets timers run on, so delays and transitions in the
    // app still finish. The server's clock is untouched.
    await page.clock.setFixedTime(browserNow);
    await page.goto(`${appOrigin}/`);
    await page.getByTestId('login.submit').waitFor();
    await signIn(page, AZIZA.username, AZIZA.password);
    await waitForPath(page, '/s/home');
  } else {
    page = await signedIn(journeys, AZIZA, '/s/home', scheme);
  }
  await page.getByTestId('nav.practice').click();
  await waitForPath(page, '/s/practice');
  await page.getByTestId('practice.summary').waitFor();
  return page;
}

async function showPenalties(page: Page): Promise<void> {
  await page.getByTestId('practice.segment.penalties').click();
  // Waits for a first penalty element, so it needs at least one penalty in the seed and would time
  // out on an empty list.
  await page.locator('[data-testid^="penalty."]').first().waitFor();
}

/** The penalty the seed leaves open to objection (two days old, none filed). */
function openPenaltyId(): string {
  const practice = azizaPractice();
  const open = practice.penalties.filter((p) => !p.reversed && !practice.objectionOf(p.id));
  // Throws when nothing is open, which happens once the penalty has been objected to. Call it
  // before submitting, or after a submission that recorded nothing.
  return open[0].id;
}

async function openSheet(page: Page, penaltyId: string): Promise<void> {
  await page.getByTestId(`penalty.${penaltyId}.object`).click();
  await page.getByTestId('objection.sheet').waitFor();
}

async function submitReason(page: Page, reason: string): Promise<void> {
  // fill replaces the whole text, so a second call on the same open sheet does not append to the
  // refused reason.
  await page.getByTestId('objection.reason').fill(reason);
  await page.getByTestId('objection.submit').click();
}

const shot = (page: Page, name: string, scheme: Scheme) =>
  page.screenshot({ path: path.join(artifactsDir, `practice-${name}-${scheme}.png`) });

describe('practice journeys', { timeout: 240_000 }, () => {
  it('grades: the average and its stars, today marked; penalties: every objection state', async () => {
    const page = await openPractice();
    const scores = azizaPractice().grades.map((g) => g.score);
    assert.ok(scores.length >= 200, `the seed has ${scores.length} grades`);
    // The expected text has one decimal and a comma: an average of 4.26 becomes "4.3" and then
    // "4,3".
    const average = scores.reduce((a, b) => a + b, 0) / scores.length;
    assert.equal(
      await page.getByTestId('practice.average').innerText(),
      average.toFixed(1).replace('.', ','),
    );

    const fills = await page
      .getByTestId('practice.stars')
      .locator('path')
      .evaluateAll((paths) => paths.map((p) => p.getAttribute('fill')));
    // With an average of 4.26 four stars are filled: the first four fills must be one colour and
    // the fifth must differ from them. At five there is no empty star left to compare. An average
    // rounding to 0 would fail, since an empty set has size 0.
    const stars = Math.min(5, Math.round(average));
    assert.equal(fills.length, 5);
    assert.equal(new Set(fills.slice(0, stars)).size, 1, `filled stars ${fills.join(' ')}`);
    if (stars < 5) assert.notEqual(fills[stars], fills[0]);
    assert.match(
      await page.getByText(/^oxirgi \d+ kun · /).innerText(),
      new RegExp(`^oxirgi ${scores.length} kun`),
    );

    const today = page.getByTestId(`practice.day.${tashkentToday()}`);
    const graded = azizaPractice().grades.find((g) => g.localDate === tashkentToday());
    // Both cases are accepted because today may or may not have a grade: the cell starts with the
    // score if there is one, otherwise with a middle dot.
    assert.match(await today.innerText(), graded ? new RegExp(`^${graded.score}`) : /^·/);
    // Looks at the computed style of the divs inside the cell, not of the cell itself, so the ring
    // must stay on a descendant for this to find it.
    const ring = await today.evaluate((cell) =>
      [...cell.querySelectorAll('div')].some((d) => getComputedStyle(d).borderTopWidth === '2px'),
    );
    assert.ok(ring, "today's cell carries the 2-pixel ring");
    assert.equal(await page.locator('[data-testid^="grade."]').count(), scores.length);

    await showPenalties(page);
    const practice = azizaPractice();
    const seen = new Set<string>();
    for (const penalty of practice.penalties) {
      const objection = practice.objectionOf(penalty.id);
      const box = page.getByTestId(`penalty.${penalty.id}.objection`);
      if (!objection) {
        assert.equal(await box.count(), 0, `penalty ${penalty.id} has no objection box`);
        // A penalty without an objection has no status to record; the checks below need one.
        continue;
      }
      seen.add(objection.status);
      const text = await box.innerText();
      assert.ok(text.includes(STATUS_TEXT.get(objection.status)!), `${penalty.id}: ${text}`);
      if (objection.decisionNote) assert.ok(text.includes(`Izoh: ${isolated(objection.decisionNote)}`));
    }
    // Guards the loop above against passing on a thin seed: if some status never occurred, its
    // text would have gone unchecked. Both sides are sorted because the set follows the order of
    // the penalties.
    assert.deepEqual([...seen].sort(), [...STATUS_TEXT.keys()].sort());
    assert.equal(
      await page.locator('[data-testid$=".object"]').count(),
      1,
      'one penalty is open to objection',
    );
  });

  it('objecting: a 4-letter reason is refused, a valid one is sent once and comes back pending', async () => {
    const page = await openPractice();
    await showPenalties(page);
    const id = openPenaltyId();
    const before = azizaPractice().objectionsOfEnrollment().length;
    // The reset keeps the request log: start this journey's part of it afresh.
    await admin(journeys.sandbox, 'DELETE', 'requests');

    await openSheet(page, id);
    // Eight characters typed, four left after trimming. The counter below shows the raw 8, while
    // the minimum of 5 is applied to the trimmed text, so padding with spaces does not help.
    await submitReason(page, '  abcd  ');
    await page.getByText(TOO_SHORT, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('objection.counter').innerText(), '8 / 1000');
    assert.equal((await objectionPosts()).length, 0, 'a short reason sends nothing');

    await submitReason(page, "  Kasal edim, ma'lumotnoma bor.  ");
    await page.getByTestId('message.text').getByText(SENT, { exact: true }).waitFor();
    const box = page.getByTestId(`penalty.${id}.objection`);
    await box.getByText(STATUS_TEXT.get('KUTILMOQDA')!).waitFor();
    assert.equal(await page.getByTestId(`penalty.${id}.object`).count(), 0);

    // What the server holds: one objection, with the trimmed reason, from one request.
    const posts = await objectionPosts();
    // Comparing the whole list checks the path, the status and that there was a single request,
    // all at once.
    assert.deepEqual(
      posts.map((p) => [p.path, p.status]),
      [[`/api/v1/erp/practice/me/penalties/${id}/objection`, 201]],
    );
    const practice = azizaPractice();
    // The total rises by one and the next line finds one for this penalty, so the new objection
    // was neither doubled nor attached to another penalty.
    assert.equal(practice.objectionsOfEnrollment().length, before + 1);
    assert.equal(practice.objectionsOfEnrollment().filter((o) => o.penaltyId === id).length, 1);
    assert.equal(practice.objectionOf(id)?.reason, "Kasal edim, ma'lumotnoma bor.");
    assert.equal(practice.objectionOf(id)?.status, 'KUTILMOQDA');

    // A fresh load of the app shows the same.
    await page.reload();
    await page.getByTestId('practice.summary').waitFor();
    await showPenalties(page);
    await page.getByTestId(`penalty.${id}.objection`).getByText(STATUS_TEXT.get('KUTILMOQDA')!).waitFor();
    assert.equal(await page.getByTestId(`penalty.${id}.object`).count(), 0);
  });

  it('a failed objection: the error message, the button enabled again, nothing recorded', async () => {
    const page = await openPractice();
    await showPenalties(page);
    const id = openPenaltyId();
    await admin(journeys.sandbox, 'DELETE', 'requests');
    // One request under the penalties path fails with 503 after 600 ms. The delay keeps the
    // submission in flight long enough for the Escape and scrim checks; the prefix leaves other
    // requests alone.
    await admin(journeys.sandbox, 'POST', 'faults', {
      failNext: 1,
      failStatus: 503,
      latencyMs: 600,
      pathPrefix: '/api/v1/erp/practice/me/penalties/',
    });

    await openSheet(page, id);
    await submitReason(page, 'Kasal edim');
    // While it is in flight the sheet stays: Escape and the scrim do not close it.
    await page.keyboard.press('Escape');
    // The point near the corner hits the scrim and not the sheet, and force skips Playwright's own
    // checks on whether the element can be clicked.
    await page.getByTestId('objection.backdrop').click({ position: { x: 20, y: 20 }, force: true });
    // isVisible answers at once without waiting, so this looks at the sheet while the delayed
    // answer is still pending. The next line then waits for the failure to close it.
    assert.equal(await page.getByTestId('objection.sheet').isVisible(), true);
    await page.getByTestId('objection.sheet').waitFor({ state: 'hidden' });
    await page.getByTestId('message.text').getByText(ErrorTexts.server, { exact: true }).waitFor();
    await admin(journeys.sandbox, 'DELETE', 'faults');
    const button = page.getByTestId(`penalty.${id}.object`);
    // The attribute may be absent on an enabled button, so the check is that it is not "true"
    // rather than that it is "false".
    assert.notEqual(await button.getAttribute('aria-disabled'), 'true');
    assert.equal(await page.getByTestId(`penalty.${id}.objection`).count(), 0);

    assert.equal(azizaPractice().objectionOf(id), undefined, 'nothing recorded');
    // A single 503 also shows that the app did not repeat the POST by itself after the failure.
    assert.deepEqual(
      (await objectionPosts()).map((p) => p.status),
      [503],
    );
    // The student may try again at once.
    await openSheet(page, id);
    // Cancelling ends the journey without filing anything; reaching the sheet again was the point.
    await page.getByTestId('objection.cancel').click();
    await page.getByTestId('objection.sheet').waitFor({ state: 'hidden' });
  });

  it('a lost answer to an objection the server wrote: "yuborildi", the card pending, one held', async () => {
    const page = await openPractice();
    await showPenalties(page);
    const id = openPenaltyId();
    await admin(journeys.sandbox, 'DELETE', 'requests');
    // The server carries out the next matching request but its answer never reaches the browser.
    // The log therefore holds a 201 for a submission that looked like a network failure to the
    // app.
    await admin(journeys.sandbox, 'POST', 'faults', {
      cutNext: 1,
      pathPrefix: '/api/v1/erp/practice/me/penalties/',
    });
    await openSheet(page, id);
    await submitReason(page, 'Kasal edim');
    await page.getByTestId('message.text').getByText(SENT, { exact: true }).waitFor();
    await page.getByTestId(`penalty.${id}.objection`).getByText(STATUS_TEXT.get('KUTILMOQDA')!).waitFor();
    assert.equal(await page.getByTestId(`penalty.${id}.object`).count(), 0);
    assert.equal(
      azizaPractice()
        .objectionsOfEnrollment()
        .filter((o) => o.penaltyId === id).length,
      1,
    );
    // One POST in total: the app reached the pending state without sending the objection a second
    // time.
    assert.deepEqual(
      (await objectionPosts()).map((p) => p.status),
      [201],
    );
  });

  it('double taps reach nothing under the sheet: one objection, the practice tab stays', async () => {
    const page = await openPractice();
    await showPenalties(page);
    const id = openPenaltyId();
    await admin(journeys.sandbox, 'DELETE', 'requests');
    // A double tap on "E'tiroz bildirish": the second tap lands on the scrim and leaves the sheet open.
    await page.getByTestId(`penalty.${id}.object`).dblclick();
    await page.getByTestId('objection.sheet').waitFor();
    await page.getByTestId('objection.reason').fill('Kasal edim');
    // The sheet is over the floating navigation: a second tap there would open another tab.
    await page.getByTestId('objection.submit').dblclick();
    await page.getByTestId('message.text').getByText(SENT, { exact: true }).waitFor();
    await page.getByTestId(`penalty.${id}.objection`).waitFor();
    // Had the second tap fallen through to the navigation, the path would have changed to another
    // tab.
    assert.equal(pathOf(page), '/s/practice');
    assert.equal(await page.getByTestId('objection.sheet').count(), 0);
    assert.equal(
      azizaPractice()
        .objectionsOfEnrollment()
        .filter((o) => o.penaltyId === id).length,
      1,
    );
    assert.equal((await objectionPosts()).length, 1);
  });

  it('a first visit offline ends in the network error; "Qayta urinish" online shows practice', async () => {
    const page = await signedIn(journeys, AZIZA, '/s/home');
    // Cut off after home has loaded, so the app itself is already running and it is the practice
    // data that cannot be fetched.
    await page.context().setOffline(true);
    await page.getByTestId('nav.practice').click();
    await waitForPath(page, '/s/practice');
    const screen = page.getByTestId('screen.practice');
    assert.equal((await screen.getByTestId('error.message').innerText()).trim(), ErrorTexts.network);
    await page.context().setOffline(false);
    // The network coming back may reload before the tap lands: either way practice shows.
    const summary = page.getByTestId('practice.summary');
    // Whichever comes first is enough. If the summary wins, the pending click may fail later for
    // want of a button, but race has already handled that promise. If the click wins, the data may
    // still be loading, hence the second wait.
    await Promise.race([summary.waitFor(), screen.getByTestId('error.retry').click()]);
    await summary.waitFor();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`screenshots in ${scheme}`, async () => {
      // The phone's clock on the latest Wednesday, so the calendar also shows days after today.
      const weekday = new Date(Date.now() + 5 * 3600_000).getUTCDay();
      // Steps back (weekday + 4) % 7 days, with Sunday as 0: Wednesday (3) gives 0, Thursday (4)
      // gives 1 and Tuesday (2) gives 6. The browser can thus run up to six days behind the
      // server.
      const page = await openPractice(scheme, new Date(Date.now() - ((weekday + 4) % 7) * 86_400_000));
      await page.waitForTimeout(300);
      await shot(page, 'grades', scheme);
      await showPenalties(page);
      await page.waitForTimeout(300);
      await shot(page, 'penalties', scheme);
      await openSheet(page, openPenaltyId());
      await page.getByTestId('objection.reason').fill('Kasal edim, ');
      await page.waitForTimeout(300);
      await shot(page, 'sheet', scheme);
      await page.getByTestId('objection.reason').fill('abcd');
      await page.getByTestId('objection.submit').click();
      await page.getByText(TOO_SHORT, { exact: true }).waitFor();
      await shot(page, 'sheet-error', scheme);
      await page.getByTestId('objection.cancel').click();
      // Registered after the too-short attempt, which sends nothing, so the single failure is
      // still unspent when the valid reason is submitted.
      await admin(journeys.sandbox, 'POST', 'faults', {
        failNext: 1,
        failStatus: 503,
        pathPrefix: '/api/v1/erp/practice/me/penalties/',
      });
      // Nothing has been recorded so far, so this finds the same penalty again.
      await openSheet(page, openPenaltyId());
      await submitReason(page, 'Kasal edim');
      await page.getByTestId('message.text').waitFor();
      await shot(page, 'objection-failed', scheme);
    });
  }
});
