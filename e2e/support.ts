/**
 * What the browser journeys share: the production web export built against a sandbox on fixed
 * local ports, the sandbox itself, and Debian's Chromium driven by playwright-core.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import { after, before, beforeEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { startSandbox, type SandboxHandle } from '../sandbox/server';
import { exportApp } from '../scripts/app-export';

export const repoRoot = path.resolve(__dirname, '..');
export const API_PORT = Number(process.env.E2E_API_PORT ?? 18443);
export const LESSONS_PORT = Number(process.env.E2E_LESSONS_PORT ?? 18444);
export const appOrigin = `https://localhost:${API_PORT}`;
// One export per port pair, so runs for different ports on one machine never share a build.
const distDir = path.join(repoRoot, 'e2e', '.dist', `${API_PORT}-${LESSONS_PORT}`);
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');

/** Builds the release web export (E2E_SKIP_BUILD=1 reuses the last one: the runner builds once). */
export function buildWebExport(): string {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(distDir, 'index.html'))) return distDir;
  exportApp({
    outDir: distDir,
    apiBaseUrl: `${appOrigin}/api/v1`,
    webBaseUrl: `https://localhost:${LESSONS_PORT}`,
  });
  return distDir;
}

export function startE2eSandbox(dist: string): Promise<SandboxHandle> {
  return startSandbox({ apiPort: API_PORT, lessonsPort: LESSONS_PORT, distDir: dist });
}

/** One HTTPS exchange with the sandbox, trusting exactly its certificate; the answer's JSON. */
function sandboxRequest(
  sandbox: SandboxHandle,
  method: 'GET' | 'POST' | 'DELETE',
  route: string,
  token?: string,
  body?: unknown,
): Promise<unknown> {
  return new Promise<unknown>((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const request = https.request(
      new URL(route, sandbox.apiUrl),
      {
        method,
        ca: sandbox.certificate.cert,
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if ((response.statusCode ?? 500) >= 300)
            reject(new Error(`${route}: ${response.statusCode} ${text}`));
          else resolve(text ? JSON.parse(text) : undefined);
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/** Calls a loopback-only admin route of the sandbox; the whole envelope. */
export function admin(
  sandbox: SandboxHandle,
  method: 'GET' | 'POST' | 'DELETE',
  route: string,
  body?: unknown,
) {
  return sandboxRequest(sandbox, method, `/__sandbox/${route}`, undefined, body);
}

/** A call to the sandbox's API outside the browser, as the user of `token`; the envelope's data. */
export async function apiCall<T>(
  sandbox: SandboxHandle,
  method: 'GET' | 'POST',
  route: string,
  token?: string,
  body?: unknown,
): Promise<T> {
  return ((await sandboxRequest(sandbox, method, route, token, body)) as { data: T }).data;
}

/** Signs in through the API, outside the browser, to read what the server holds; the access token. */
export async function apiToken(
  sandbox: SandboxHandle,
  login: { username: string; password: string },
): Promise<string> {
  const { accessToken } = await apiCall<{ accessToken: string }>(
    sandbox,
    'POST',
    '/api/v1/auth/login',
    undefined,
    login,
  );
  return accessToken;
}

/** Scrolls the staff member's list until the student's row is rendered, and brings it into view. */
export async function scrollToStudent(page: Page, id: string): Promise<Locator> {
  const row = page.getByTestId(`student.${id}`);
  for (let i = 0; i < 40 && (await row.count()) === 0; i++) {
    await page.getByTestId('students.list').evaluate((list) => list.scrollBy(0, 500));
    await page.waitForTimeout(50);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** Waits for the location's path, whatever query the router adds to it. */
export async function waitForPathname(page: Page, expected: string, timeout = 15_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (new URL(page.url()).pathname !== expected) {
    if (Date.now() > deadline) throw new Error(`expected ${expected}, still at ${pathOf(page)}`);
    await page.waitForTimeout(50);
  }
}

/** Chromium from PATH (or CHROMIUM_PATH): never a downloaded browser. */
export function findChromium(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

/** `extraArgs` adds switches for one journey's own browser (a fake camera, for example). */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export type Scheme = 'light' | 'dark';

/** Server text as the app shows it: set apart by the invisible isolate marks. */
export const isolated = (text: string) => `\u2068${text}\u2069`;

/** A person's name as the app shows it: each part set apart. */
export const isolatedName = (first: string, last: string) => `${isolated(first)} ${isolated(last)}`;

const RECORD_LOCATIONS = `
  window.__locations = [];
  const record = () => window.__locations.push(location.pathname + location.search);
  for (const method of ['pushState', 'replaceState']) {
    const original = history[method].bind(history);
    history[method] = (...args) => { original(...args); record(); };
  }
  record();
`;

// Each message bar is a new element (the host keys it by its showing), so each is told once, even
// when its text repeats the one before.
const RECORD_MESSAGES = `
  const told = new WeakSet();
  const scan = () => {
    for (const el of document.querySelectorAll('[data-testid="message.text"]')) {
      if (told.has(el)) continue;
      told.add(el);
      window.__zqMessage(el.textContent || '');
    }
  };
  new MutationObserver(scan).observe(document, { subtree: true, childList: true });
`;

// The message bars each page of `openApp` showed, in order, across reloads.
const messagesShown = new WeakMap<Page, string[]>();

function shownOn(page: Page): string[] {
  let shown = messagesShown.get(page);
  if (!shown) {
    shown = [];
    messagesShown.set(page, shown);
  }
  return shown;
}

export interface Messages {
  /**
   * The text of the next message bar shown after the last one taken (or after `messagesFrom`),
   * even one gone again by the time this is called; fails when none is shown in `timeout` ms.
   */
  next(timeout?: number): Promise<string>;
}

/**
 * The message bars the page shows from now on. A write reads the message it calls for through
 * this, taken before the write: a bar still on screen from an earlier write is never read instead.
 */
export async function messagesFrom(page: Page): Promise<Messages> {
  // A round trip first: every bar the page reported before it is counted as earlier.
  await page.evaluate(() => true);
  const shown = shownOn(page);
  let taken = shown.length;
  return {
    async next(timeout = 30_000) {
      const deadline = Date.now() + timeout;
      while (shown.length <= taken) {
        if (Date.now() > deadline) {
          const earlier = shown.slice(-3).join(' | ') || 'none';
          throw new Error(`no new message in ${timeout} ms (the last ones: ${earlier})`);
        }
        await page.waitForTimeout(50);
      }
      return shown[taken++];
    },
  };
}

/** A phone-sized page that records every location the app passes through. */
export async function openApp(
  browser: Browser,
  scheme: Scheme = 'light',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    colorScheme: scheme,
    reducedMotion: 'reduce',
  });
  // A string, not a function: tsx would wrap a function's inner names in helpers the page lacks.
  await context.addInitScript(RECORD_LOCATIONS);
  await context.exposeBinding('__zqMessage', ({ page }, text: string) => {
    shownOn(page).push(text);
  });
  await context.addInitScript(RECORD_MESSAGES);
  const page = await context.newPage();
  return { context, page };
}

export function locationsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __locations: string[] }).__locations);
}

export function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('login.username').fill(username);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

export async function waitForPath(page: Page, expected: string, timeout = 15_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (pathOf(page) !== expected) {
    if (Date.now() > deadline) throw new Error(`expected ${expected}, still at ${pathOf(page)}`);
    await page.waitForTimeout(50);
  }
}

export interface Journeys {
  readonly sandbox: SandboxHandle;
  readonly browser: Browser;
  /** A new phone-sized page in its own context, closed before the next journey. */
  fresh(scheme?: Scheme): Promise<Page>;
}

/**
 * The frame every journey file shares: one export, sandbox and browser for the file, and a reset
 * sandbox with no open pages before each journey.
 */
export function setUpJourneys(): Journeys {
  let sandbox: SandboxHandle | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  before(async () => {
    const dist = buildWebExport();
    sandbox = await startE2eSandbox(dist);
    browser = await launchBrowser();
    mkdirSync(artifactsDir, { recursive: true });
  });

  after(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  beforeEach(async () => {
    // Pages first: a closing page could otherwise still send requests after the reset.
    while (contexts.length) await contexts.pop()?.close();
    await admin(sandbox!, 'POST', 'reset');
  });

  return {
    get sandbox() {
      if (!sandbox) throw new Error('the sandbox starts in before()');
      return sandbox;
    },
    get browser() {
      if (!browser) throw new Error('the browser starts in before()');
      return browser;
    },
    async fresh(scheme: Scheme = 'light') {
      const { context, page } = await openApp(this.browser, scheme);
      contexts.push(context);
      return page;
    },
  };
}

/** Opens "/" and signs in, waiting for the shell's first location. */
export async function signedIn(
  journeys: Journeys,
  login: { username: string; password: string },
  landing: string,
  scheme: Scheme = 'light',
): Promise<Page> {
  const page = await journeys.fresh(scheme);
  await page.goto(`${appOrigin}/`);
  await page.getByTestId('login.submit').waitFor();
  await signIn(page, login.username, login.password);
  await waitForPath(page, landing);
  return page;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** The query string without its "?"; empty when there is none. */
  query: string;
  status: number;
  idempotencyKey?: string;
}

/** What the sandbox has logged since the last `DELETE requests`. */
export async function requestLog(sandbox: SandboxHandle): Promise<LoggedRequest[]> {
  const answer = (await admin(sandbox, 'GET', 'requests')) as { data?: LoggedRequest[] } | LoggedRequest[];
  return Array.isArray(answer) ? answer : (answer.data ?? []);
}
