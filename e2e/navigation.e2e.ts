import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { Routes } from '../src/core/router/routes';
import { admin, appOrigin, signIn, signedIn, setUpJourneys, waitForPath } from './support';

const STUDENT = { username: 'aziza', password: 'talaba123' };
const STAFF = { username: 'dilshod', password: 'xodim123' };

const journeys = setUpJourneys();

interface Logged {
  method: string;
  path: string;
  status: number;
}

async function requestsTo(suffix: string): Promise<Logged[]> {
  const log = (await admin(journeys.sandbox, 'GET', 'requests')) as { data: Logged[] };
  return log.data.filter((entry) => entry.path.endsWith(suffix));
}

/** The back button of a pushed page ("Orqaga"). */
async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Orqaga', exact: true }).click();
}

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

describe('navigation journeys', { timeout: 90_000 }, () => {
  it('a deep link to the attendance history builds the scanner below it', { timeout: 60_000 }, async () => {
    await admin(journeys.sandbox, 'DELETE', 'requests');
    const page = await deepLinkThroughLogin(Routes.attendanceHistory, STUDENT);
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
    assert.equal((await requestsTo('/auth/login')).filter((r) => r.status === 200).length, 1);
  });

  it("a deep link to a student's card builds the list below it", { timeout: 60_000 }, async () => {
    await admin(journeys.sandbox, 'DELETE', 'requests');
    const lister = await signedIn(journeys, STAFF, '/x/students');
    const first = lister.locator('[data-testid^="student."]').first();
    const id = (await first.getAttribute('data-testid'))!.slice('student.'.length);

    const page = await deepLinkThroughLogin(Routes.staffStudent(id), STAFF);
    await goBack(page);
    await waitForPath(page, '/x/students');
    await page.locator(`[data-testid="student.${id}"]`).waitFor();
    assert.equal((await requestsTo('/auth/login')).filter((r) => r.status === 200).length, 2);
  });
});
