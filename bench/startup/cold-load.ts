/**
 * Cold loads in headless Chromium: each one in a fresh browser context (empty cache, new
 * connections), timed in the page by performance.now(), whose origin is the navigation start.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';

export type StorageState = Awaited<ReturnType<import('playwright-core').BrowserContext['storageState']>>;

/** What "ready" means for one kind of load: this element visible, at this path when given. */
export interface Probe {
  testId: string;
  path?: string;
}

export interface LoadSample {
  ms: number;
  /** Bytes of .js bodies as sent over the wire during the load (resource timing). */
  jsTransferBytes: number;
}

const LOAD_TIMEOUT_MS = 30_000;
const contextOptions: BrowserContextOptions = {
  ignoreHTTPSErrors: true,
  viewport: { width: 390, height: 844 },
};

function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error('chromium not found on PATH (apt-get install -y chromium, or set CHROMIUM_PATH)');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

/**
 * Runs in the page before its own scripts. Checks on every DOM change and every frame, so the
 * moment is caught within a frame whatever makes the element appear. "Visible" is Playwright's
 * sense (a non-empty box and not visibility:hidden), and every text on the page has its font in,
 * so it is drawn in its own font. Plain JavaScript text: tsx would wrap the helpers of a compiled function
 * in calls the page does not have.
 */
const probeScript = (probe: Probe) => `(() => {
  const probe = ${JSON.stringify(probe)};
  const selector = '[data-testid="' + probe.testId + '"]';
  const ready = () => {
    if (probe.path !== undefined && location.pathname !== probe.path) return false;
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') return false;
    // Text waiting for its font is laid out but not drawn: ready once every text's font is in.
    if (document.fonts.status !== 'loaded') return false;
    for (const node of document.querySelectorAll('body *')) {
      const text = [...node.childNodes].filter((c) => c.nodeType === 3).map((c) => c.textContent).join('');
      if (!text.trim()) continue;
      const cs = getComputedStyle(node);
      if (!document.fonts.check(cs.fontStyle + ' ' + cs.fontWeight + ' ' + cs.fontSize + ' ' + cs.fontFamily, text)) return false;
    }
    return true;
  };
  const check = () => {
    if (window.__benchReadyAt !== undefined) return true;
    if (!ready()) return false;
    window.__benchReadyAt = performance.now();
    observer.disconnect();
    return true;
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  const frame = () => { if (!check()) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;

export async function coldLoad(
  browser: Browser,
  url: string,
  probe: Probe,
  storageState?: StorageState,
): Promise<LoadSample> {
  const context = await browser.newContext({ ...contextOptions, storageState });
  try {
    await context.addInitScript({ content: probeScript(probe) });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const handle = await page.waitForFunction('window.__benchReadyAt', undefined, {
      timeout: LOAD_TIMEOUT_MS,
    });
    const ms = (await handle.jsonValue()) as number;
    await page.waitForLoadState('load', { timeout: LOAD_TIMEOUT_MS });
    const jsTransferBytes = (await page.evaluate(`performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .reduce((sum, e) => sum + e.encodedBodySize, 0)`)) as number;
    return { ms, jsTransferBytes };
  } finally {
    await context.close();
  }
}

/** Signs in through the login screen and returns the session the web build keeps in localStorage. */
export async function signIn(
  browser: Browser,
  url: string,
  username: string,
  password: string,
): Promise<StorageState> {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('login.username').fill(username);
    await page.getByTestId('login.password').fill(password);
    await page.getByTestId('login.submit').click();
    await page.waitForURL((u) => u.pathname === '/s/home', { timeout: LOAD_TIMEOUT_MS });
    await page.getByTestId('screen.home').waitFor({ state: 'visible', timeout: LOAD_TIMEOUT_MS });
    return await context.storageState();
  } finally {
    await context.close();
  }
}
