/**
 * Lighthouse (mobile preset: a mid-range phone with simulated slow 4G and CPU throttling) on the
 * login screen and on the restored home screen of the release web export, served by the local
 * sandbox. Writes bench/results/lighthouse.json. Run: npm run bench:lighthouse
 */
import path from 'node:path';

import { chromium } from 'playwright-core';

import { exportApp } from '../scripts/app-export';
import { startSandbox } from '../sandbox/server';
import { writeResult } from './results';
import { freePorts } from './startup/web-export';

/**
 * The account typed into the login form below. The sandbox has to accept it, or the wait for the
 * home screen times out and nothing is written.
 */
const STUDENT = { username: 'aziza', password: 'talaba123' };
/**
 * Minimum scores on the 0–100 scale. They are stored beside the scores for the report to judge; a
 * score below them does not fail this run.
 */
export const LIGHTHOUSE_TARGETS = { accessibility: 95, performance: 85 };

interface Scores {
  performance: number;
  accessibility: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  /** Audits of the accessibility category that failed, by id. */
  failedAccessibility: string[];
}

/**
 * An empty CHROMIUM_PATH counts as unset and gives the default path.
 */
function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  return '/usr/bin/chromium';
}

async function main(): Promise<void> {
  // lighthouse is published as an ES module, while this script uses CommonJS's __dirname; import()
  // can load it from here.
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  // Picked before the build because both ports go into the exported app's base URLs; the sandbox
  // must then listen on these same two.
  const [apiPort, lessonsPort] = await freePorts(2);
  const outDir = path.join(__dirname, 'results', 'lighthouse-dist');
  console.log('Building the web export...');
  exportApp({
    outDir,
    apiBaseUrl: `https://localhost:${apiPort}/api/v1`,
    webBaseUrl: `https://localhost:${lessonsPort}`,
    env: { EXPO_PUBLIC_KIT_GALLERY: '' },
  });
  const sandbox = await startSandbox({ apiPort, lessonsPort, distDir: outDir });
  const flags = [
    '--headless=new',
    '--ignore-certificate-errors',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root without it; users of this script who are not root keep the sandbox.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  // The API port serves the app's pages too, so the page and its API calls share one origin.
  const origin = `https://localhost:${apiPort}`;
  try {
    // Lighthouse clears the origin's storage before a load unless told otherwise. Passing true for
    // keepStorage leaves the stored session in place.
    const audit = async (url: string, keepStorage: boolean): Promise<Scores> => {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        disableStorageReset: keepStorage,
      });
      if (!result) throw new Error(`lighthouse gave no result for ${url}`);
      const { categories, audits } = result.lhr;
      // An audit missing from the result gives NaN, not a misleading 0.
      const numeric = (id: string) => Math.round(audits[id]?.numericValue ?? NaN);
      // Weight 0 marks audits that do not count towards the score, and a null score means not
      // applicable or not judged; neither is listed as a failure.
      const failedAccessibility = (categories.accessibility.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && audits[ref.id]?.score === 0)
        .map((ref) => ref.id);
      // Category scores come as 0–1, so 0.93 becomes 93. A null score becomes 0 and misses its
      // target.
      return {
        performance: Math.round((categories.performance.score ?? 0) * 100),
        accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
        firstContentfulPaintMs: numeric('first-contentful-paint'),
        largestContentfulPaintMs: numeric('largest-contentful-paint'),
        totalBlockingTimeMs: numeric('total-blocking-time'),
        failedAccessibility,
      };
    };

    console.log('Lighthouse: login screen...');
    // Has to come before the sign-in: with a session stored, this address might no longer show the
    // login form.
    const login = await audit(`${origin}/`, false);

    // Sign in once in the same browser profile, so the home screen is reached from a stored session.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    // The first context is the browser's default profile, which Lighthouse's tabs use as well. A
    // new context would keep the session to itself.
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${origin}/`);
    await page.getByTestId('login.username').fill(STUDENT.username);
    await page.getByTestId('login.password').fill(STUDENT.password);
    await page.getByTestId('login.submit').click();
    // The click returns before the sign-in is done; leaving earlier could close the page before
    // the session is stored.
    await page.waitForFunction(() => location.pathname === '/s/home', undefined, { timeout: 30_000 });
    await page.close();
    // Over CDP this only disconnects Playwright. Chromium keeps running for the next audit.
    await browser.close();

    console.log('Lighthouse: home screen (restored session)...');
    const home = await audit(`${origin}/s/home`, true);

    const row = (name: string, s: Scores) =>
      `${name.padEnd(8)} performance ${String(s.performance).padStart(3)}  accessibility ${String(s.accessibility).padStart(3)}  ` +
      `FCP ${s.firstContentfulPaintMs} ms  LCP ${s.largestContentfulPaintMs} ms  TBT ${s.totalBlockingTimeMs} ms` +
      (s.failedAccessibility.length ? `  failed: ${s.failedAccessibility.join(', ')}` : '');
    console.log(row('login', login));
    console.log(row('home', home));
    writeResult('lighthouse', {
      version: '12.2.3',
      preset: 'mobile',
      login,
      home,
      targets: LIGHTHOUSE_TARGETS,
    });
  } finally {
    // Also runs when an audit or the sign-in throws, so neither the browser nor the sandbox
    // outlives the run.
    chrome.kill();
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
