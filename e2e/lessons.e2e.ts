import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { artifactsDir, LESSONS_PORT, signedIn, setUpJourneys, type Scheme } from './support';

const STUDENT = { username: 'aziza', password: 'talaba123' };
const LESSONS_ORIGIN = `https://localhost:${LESSONS_PORT}`;
const LOAD_ERROR = "Sahifani ochib bo'lmadi. Internetni tekshiring.";

const journeys = setUpJourneys();

/** The location's path: the stacks may add a query of their own. */
async function waitForPathname(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 15_000 });
}

/** Every page load of the lessons site the browser asks for (frame documents and the view's probe). */
function lessonsRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().startsWith(LESSONS_ORIGIN)) seen.push(`${request.resourceType()} ${request.url()}`);
  });
  return seen;
}

async function openLessons(scheme: Scheme): Promise<Page> {
  const page = await signedIn(journeys, STUDENT, '/s/home', scheme);
  await page.getByTestId('nav.lessons').click();
  await waitForPathname(page, '/s/lessons');
  await page.getByTestId('screen.lessons').waitFor();
  return page;
}

const frame = (page: Page) => page.frameLocator('[data-testid="lessons.frame"]');
const shot = (page: Page, name: string, scheme: Scheme) =>
  page.screenshot({ path: path.join(artifactsDir, `${name}-${scheme}.png`) });

describe('lessons', { timeout: 90_000 }, () => {
  for (const scheme of ['light', 'dark'] as const) {
    it(`(${scheme}) the menu switches "Qadamlar" to "Biznes asoslari" in a fresh view; choosing it again reloads nothing`, async () => {
      const page = await openLessons(scheme);
      const requests = lessonsRequests(page);
      const selector = page.getByTestId('lessons.sections');
      assert.match(await selector.innerText(), /Qadamlar/);
      await frame(page).locator('h1').getByText('Qadamlar', { exact: true }).waitFor();
      await page.getByTestId('lessons.progress').waitFor({ state: 'detached' });
      // The frame may run the site's scripts and forms, and nothing more.
      assert.equal(
        await page.getByTestId('lessons.frame').getAttribute('sandbox'),
        'allow-scripts allow-same-origin allow-forms',
      );
      await shot(page, 'lessons-loaded', scheme);

      await selector.click();
      const menu = page.getByTestId('lessons.menu');
      await menu.waitFor();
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
      assert.deepEqual(
        requests.filter((r) => r.startsWith('document ')),
        [`document ${LESSONS_ORIGIN}/biznes`],
      );

      // The same section again: the page that is there stays, nothing is asked for.
      const shown = page.frames().find((f) => f.url() === `${LESSONS_ORIGIN}/biznes`);
      assert.ok(shown, 'the biznes frame is there');
      await shown.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
      const before = requests.length;
      await selector.click();
      await page.getByTestId('lessons.section.biznes').click();
      await menu.waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      assert.equal(requests.length, before, requests.slice(before).join(', '));
      assert.equal(await shown.evaluate(() => (window as unknown as { stayed?: boolean }).stayed), true);
    });

    it(`(${scheme}) an unreachable site shows the error view; "Qayta urinish" loads it once it is back`, async () => {
      const page = await signedIn(journeys, STUDENT, '/s/home', scheme);
      const context = page.context();
      await context.route(`${LESSONS_ORIGIN}/**`, (route) => route.abort('connectionrefused'));
      await page.getByTestId('nav.lessons').click();
      await waitForPathname(page, '/s/lessons');
      const message = page.getByTestId('error.message');
      await message.waitFor();
      assert.equal(await message.innerText(), LOAD_ERROR);
      await shot(page, 'lessons-error', scheme);

      await context.unroute(`${LESSONS_ORIGIN}/**`);
      await page.getByTestId('error.retry').click();
      await frame(page).locator('h1').getByText('Qadamlar', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('error.view').count(), 0);
    });
  }
});
