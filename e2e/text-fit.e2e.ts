/**
 * At 320×568 with text scaled 1.3×, in both themes, every text of the student's home and ledger
 * fits its box: measured against its container while the screen is scrolled through.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { clippedText, textScaleScript } from './a11y-audit';
import { appOrigin, artifactsDir, setUpJourneys, signIn, type Scheme } from './support';

const PASSWORD = 'talaba123';
const SCHEMES: readonly Scheme[] = ['light', 'dark'];
const ENROLLMENTS = '/api/v1/erp/me/enrollments';

interface WireEnrollment {
  status: string;
  balance: number;
  course: { completionPoints: number };
}

const journeys = setUpJourneys();

/** A 320×568 page with 1.3× text; `balance` replaces the primary enrollment's balance. */
async function smallPhone(scheme: Scheme, username: string, balance?: number): Promise<Page> {
  const page = await journeys.fresh(scheme);
  await page.setViewportSize({ width: 320, height: 568 });
  await page.addInitScript(textScaleScript(1.3));
  if (balance !== undefined) {
    await page.route(
      (url) => url.pathname === ENROLLMENTS,
      async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: WireEnrollment[] };
        const primary = body.data.find((e) => e.status === 'FAOL') ?? body.data[0];
        primary.balance = balance;
        primary.course.completionPoints = 20_000;
        await route.fulfill({ response, json: body });
      },
    );
  }
  await page.goto(`${appOrigin}/`);
  await page.getByTestId('login.submit').waitFor();
  await signIn(page, username, PASSWORD);
  await page.waitForURL((url) => url.pathname === '/s/home', { timeout: 15_000 });
  return page;
}

/** Scrolls the list from top to bottom, collecting every text that does not fit. */
async function clippedWhileScrolling(page: Page, list: string, screen: string): Promise<string[]> {
  const found = new Set<string>();
  const scroller = page.getByTestId(list);
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  for (let step = 0; step < 30; step++) {
    // Fonts and late layout settle before the measurement.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    for (const c of await clippedText(page)) found.add(`${screen}: "${c.text}" ${c.how} ${c.box}`);
    const moved = await scroller.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollBy(0, el.clientHeight * 0.8);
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

describe('text fits at 320 px with 1.3x text', { timeout: 240_000 }, () => {
  for (const scheme of SCHEMES) {
    it(`home and ledger (${scheme})`, { timeout: 200_000 }, async () => {
      const clipped: string[] = [];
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
        if ((await page.getByTestId('home.attempts.toggle').count()) > 0) {
          await page.getByTestId('home.attempts.toggle').click();
          await page.locator('[data-testid^="home.attempt."]').first().waitFor({ state: 'visible' });
        }
        await shot(page, `home-${name}-${scheme}`);
        clipped.push(...(await clippedWhileScrolling(page, 'home.list', `home ${name} (${scheme})`)));
        if (balance !== undefined) {
          // The whole balance and its target are inside the card.
          const card = await page.getByTestId('home.card').boundingBox();
          for (const id of ['home.balance']) {
            const box = await page.getByTestId(id).boundingBox();
            assert.ok(card && box && box.x + box.width <= card.x + card.width, `${id} inside the card`);
          }
          const target = await page.getByText(/^\/ 20\u00A0000$/).boundingBox();
          assert.ok(card && target && target.x + target.width <= card.x + card.width - 20, 'target inside');
        }
        if (name === 'aziza') {
          await page.getByTestId('home.ledger').click();
          await page.locator('[data-testid^="ledger."][data-testid*="-"]').first().waitFor();
          await shot(page, `ledger-${scheme}`);
          clipped.push(...(await clippedWhileScrolling(page, 'ledger.list', `ledger (${scheme})`)));
        }
        await page.context().close();
      }
      console.log(`clipped at 320 px and 1.3x: ${clipped.length ? `\n${clipped.join('\n')}` : 'none'}`);
      assert.deepEqual(clipped, []);
    });
  }
});
