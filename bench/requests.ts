/**
 * Requests each journey makes, read from the sandbox's request log: a scripted student and staff
 * session in Chromium against the release web export. Every visit should cost one request per
 * source it shows, and a burst of callers with an expiring token one refresh.
 * Writes bench/results/requests.json. Run: npm run bench:requests
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { exportApp } from '../scripts/app-export';
import { startSandbox, type SandboxHandle } from '../sandbox/server';
import { writeResult } from './results';
import { launchChromium } from './startup/cold-load';
import { freePorts } from './startup/web-export';
import { admin as sandboxAdmin } from '../e2e/support';

interface LoggedRequest {
  method: string;
  path: string;
  status: number;
}

export interface StepCount {
  journey: string;
  step: string;
  requests: number;
  /** "GET /api/v1/erp/me/enrollments" → how many times. */
  byRoute: Record<string, number>;
  refreshes: number;
}

/** A sandbox admin route, unwrapped from its envelope. */
async function admin(
  sandbox: SandboxHandle,
  method: 'GET' | 'POST' | 'DELETE',
  route: string,
  body?: unknown,
) {
  return ((await sandboxAdmin(sandbox, method, route, body)) as { data?: unknown } | undefined)?.data;
}

// Ids in paths are folded so that one route counts as one.
const route = (r: LoggedRequest) =>
  `${r.method} ${r.path.replace(/\/[0-9a-f-]{8,}|\/\d+(?=\/|$)/gi, '/:id')}`;

/**
 * Ends each measured action, because measure reads the log as soon as the action returns. An
 * element missing after 20 seconds fails the whole run, while a page that never goes idle is
 * tolerated.
 */
async function settle(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ timeout: 20_000 });
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // Playwright reports networkidle at once when the current document has already reached it, as
  // after a tap that stays in the app, so this pause gives late requests time to reach the log.
  await page.waitForTimeout(400);
}

async function main(): Promise<void> {
  // Both ports are picked before the build because the export takes its URLs from them; the
  // sandbox must then listen on the same two.
  const [apiPort, lessonsPort] = await freePorts(2);
  const outDir = path.join(__dirname, 'results', 'requests-dist');
  console.log('Building the web export...');
  exportApp({
    outDir,
    apiBaseUrl: `https://localhost:${apiPort}/api/v1`,
    webBaseUrl: `https://localhost:${lessonsPort}`,
    env: { EXPO_PUBLIC_KIT_GALLERY: '' },
  });
  const sandbox = await startSandbox({ apiPort, lessonsPort, distDir: outDir });
  const browser = await launchChromium();
  const origin = `https://localhost:${apiPort}`;
  const steps: StepCount[] = [];
  try {
    // Takes the action as a function so that the log can be cleared before it starts. Steps must
    // run one after another: they share one log and one page, and overlapping steps would count
    // each other's requests.
    const measure = async (journey: string, step: string, act: () => Promise<void>) => {
      await admin(sandbox, 'DELETE', 'requests');
      await act();
      const all = ((await admin(sandbox, 'GET', 'requests')) as LoggedRequest[]) ?? [];
      // The page's own files (bundle, fonts, icon) are not the app's requests.
      const log = all.filter((r) => r.path.startsWith('/api/'));
      const byRoute: Record<string, number> = {};
      // GETs of /api/v1/x/12 and /api/v1/x/13 both become "GET /api/v1/x/:id", which then counts
      // 2.
      for (const r of log) byRoute[route(r)] = (byRoute[route(r)] ?? 0) + 1;
      steps.push({
        journey,
        step,
        requests: log.length,
        byRoute,
        refreshes: log.filter((r) => r.path.endsWith('/auth/refresh')).length,
      });
    };

    let page: Page | undefined;
    // Returns the action without running it. A new context carries no stored session, so the login
    // form has to be filled in each time, and the count covers loading the app as well as signing
    // in.
    const signInAs = (username: string, password: string, landing: string) => async () => {
      // The previous journey's page goes first, or its calls could land in this step's count; at
      // the first sign-in there is none.
      await page?.context().close();
      const context = await browser.newContext({
        ignoreHTTPSErrors: true,
        viewport: { width: 390, height: 844 },
      });
      page = await context.newPage();
      await page.goto(`${origin}/`);
      await page.getByTestId('login.username').fill(username);
      await page.getByTestId('login.password').fill(password);
      await page.getByTestId('login.submit').click();
      await settle(page, landing);
    };
    // Clicks in the given order and settles once, after the last, so requests of screens passed
    // through count towards the same step. It needs the page an earlier signInAs opened.
    const tap = (testIds: string[], shown: string) => async () => {
      for (const id of testIds) await page!.getByTestId(id).first().click();
      await settle(page!, shown);
    };

    await admin(sandbox, 'POST', 'reset');
    await measure('student', 'open the app, sign in → home', signInAs('aziza', 'talaba123', 'screen.home'));
    await measure('student', 'home → ledger (first page)', tap(['home.ledger'], 'screen.ledger'));
    await measure(
      'student',
      'back, practice tab',
      tap(['ledger.header.back', 'nav.practice'], 'screen.practice'),
    );
    await measure('student', 'scan tab (no camera here)', tap(['nav.scan'], 'screen.scan'));
    await measure('student', 'attendance history', tap(['scan.history'], 'screen.attendance'));
    // A full navigation in the same context: the app boots again but keeps the browser storage
    // from the sign-in.
    await measure('student', 'reload on home (restored session)', async () => {
      await page!.goto(`${origin}/s/home`);
      await settle(page!, 'screen.home');
    });

    // Access tokens that live 30 s always need a refresh first: each burst of calls shares one.
    await admin(sandbox, 'POST', 'reset');
    await admin(sandbox, 'POST', 'token-lifetime', { seconds: 30 });
    await measure('short tokens', 'sign in → home', signInAs('aziza', 'talaba123', 'screen.home'));
    await measure('short tokens', 'home → ledger', tap(['home.ledger'], 'screen.ledger'));
    await admin(sandbox, 'POST', 'token-lifetime', { seconds: 900 });

    await admin(sandbox, 'POST', 'reset');
    await measure('staff', 'sign in → students list', signInAs('dilshod', 'xodim123', 'screen.students'));
    await measure('staff', 'student card', async () => {
      await page!.locator('[data-testid^="student."]').first().click();
      await settle(page!, 'screen.studentCard');
    });
    await measure('staff', 'pay tab', tap(['nav.pay'], 'screen.pay'));
    await page?.context().close();

    for (const s of steps) {
      const routes = Object.entries(s.byRoute)
        .map(([r, n]) => `${r}${n > 1 ? ` ×${n}` : ''}`)
        .join(', ');
      console.log(
        `${s.journey.padEnd(13)} ${s.step.padEnd(36)} ${String(s.requests).padStart(3)}  ${routes}`,
      );
    }
    // Reached only when every step succeeded; a failed step leaves any earlier requests.json as it
    // was.
    writeResult('requests', { steps });
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

// The non-zero status makes bench/run.ts list this benchmark as failed; it still goes on to the
// next one.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
