/**
 * Cold loads in headless Chromium: each one in a fresh browser context (empty cache, new
 * connections), timed in the page by performance.now(), whose origin is the navigation start.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';

export type StorageState = Awaited<ReturnType<import('playwright-core').BrowserContext['storageState']>>;

/** An element that must be drawn for a load to count as shown. */
export interface ShownElement {
  testId: string;
  /** Its text (with that of its children) must be exactly this; an input is drawn empty. */
  text?: string;
}

/** What "shown" means for one kind of load. */
export interface Probe {
  /** Every one of these drawn: on screen, with a size, opaque enough to see, its text in its font. */
  elements: ShownElement[];
  /** At this path, when given. */
  path?: string;
  /** Only once none of these is on the page (a skeleton standing in for data). */
  absent?: string[];
  /**
   * The fonts are the app's own, loaded from its export: a text whose font face is not in
   * document.fonts would be drawn in a fallback. The blank app uses the system font.
   */
  webFonts: boolean;
  /** Also timed: when this element is first on screen, for comparison with the whole condition. */
  first?: string;
}

export const loginProbe: Probe = {
  elements: [
    { testId: 'login.username', text: '' },
    { testId: 'login.password', text: '' },
    { testId: 'login.submit', text: 'Kirish' },
  ],
  webFonts: true,
  first: 'login.submit',
};

/** The restored home with its data: the balance card's figure as the server gave it. */
export const restoreProbe = (balance: string): Probe => ({
  path: '/s/home',
  elements: [{ testId: 'home.balance', text: balance }],
  absent: ['home.skeleton'],
  webFonts: true,
  first: 'screen.home',
});

export const baselineProbe: Probe = {
  elements: [{ testId: 'baseline.text', text: 'Salom' }],
  webFonts: false,
};

/** One entry of the page's resource timing, relative to navigation start. */
export interface TraceEntry {
  /** Path and query: "/api/v1/users/me", "/_expo/static/js/web/entry-….js". */
  path: string;
  initiator: string;
  startMs: number;
  endMs: number;
}

export interface LoadSample {
  /** Navigation start until the frame that draws the probe's elements has been produced. */
  ms: number;
  /** When the condition first held in the DOM, before that frame. */
  domMs: number;
  /** When the probe's `first` element was first on screen, if it has one. */
  firstMs?: number;
  /** Bytes of .js bodies as sent over the wire during the load (resource timing). */
  jsTransferBytes: number;
  /** The document and every resource of the load, when asked for. */
  trace?: TraceEntry[];
  /** V8's CPU profile from before the navigation until the load counted as shown, when asked for. */
  cpuProfile?: CpuProfile;
}

/** The parts of a DevTools CPU profile the benchmarks read. */
export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  samples: number[];
  timeDeltas: number[];
}

const LOAD_TIMEOUT_MS = 30_000;
// Resources still loading after the screen is shown belong in the trace: it is taken once none
// has finished for this long (or at the cap).
const TRACE_QUIET_MS = 500;
const TRACE_CAP_MS = 5_000;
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

/**
 * `jitless`: V8 without its compilers, every function run by the bytecode interpreter, nearer
 * to Hermes on a phone than the JIT is.
 */
export async function launchChromium(options: { jitless?: boolean } = {}): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...(options.jitless ? ['--js-flags=--jitless'] : []),
    ],
  });
  if (options.jitless) {
    // Jitless V8 leaves WebAssembly out (it needs a compiler): a page that still has it means the
    // flag did not reach the renderer, and the figures would be the JIT's.
    const page = await browser.newPage();
    const wasm = await page.evaluate('typeof WebAssembly');
    await page.close();
    if (wasm !== 'undefined') {
      await browser.close();
      throw new Error('--js-flags=--jitless did not take: the page still has WebAssembly');
    }
  }
  return browser;
}

/**
 * Runs in the page before its own scripts and checks the probe on every DOM change and every
 * frame. Once it holds, the time is taken after the next frame (a task posted from its
 * requestAnimationFrame runs once that frame is painted): the DOM alone is not yet on screen.
 * Plain JavaScript text: tsx would wrap the helpers of a compiled function in calls the page
 * does not have.
 */
const probeScript = (probe: Probe) => `(() => {
  const probe = ${JSON.stringify(probe)};
  const byId = (id) => document.querySelector('[data-testid="' + id + '"]');
  const unquote = (family) => family.trim().replace(/^["']|["']$/g, '');
  const ownText = (node) =>
    [...node.childNodes].filter((c) => c.nodeType === 3).map((c) => c.textContent).join('');
  // On screen: a box inside the viewport, not hidden, and no ancestor fully transparent.
  const onScreen = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    if (getComputedStyle(el).visibility !== 'visible') return false;
    for (let node = el; node instanceof Element; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) === 0) return false;
    }
    return true;
  };
  // Text waiting for its font is laid out but not drawn. With the app's fonts, the face must
  // also be one the document has loaded, or the text would be drawn in a fallback.
  let loaded;
  const inFont = (node, text) => {
    const cs = getComputedStyle(node);
    const font = cs.fontStyle + ' ' + cs.fontWeight + ' ' + cs.fontSize + ' ' + cs.fontFamily;
    if (!document.fonts.check(font, text || 'x')) return false;
    return !probe.webFonts || loaded.has(unquote(cs.fontFamily.split(',')[0]));
  };
  const drawn = (want) => {
    const el = byId(want.testId);
    if (!el || !onScreen(el)) return false;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      return el.value === (want.text ?? el.value) && inFont(el, el.value || el.placeholder);
    }
    if (want.text !== undefined && el.textContent.trim() !== want.text) return false;
    for (const node of [el, ...el.querySelectorAll('*')]) {
      const text = ownText(node);
      if (!text.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !inFont(node, text)) return false;
    }
    return true;
  };
  const ready = () => {
    loaded = new Set([...document.fonts].filter((f) => f.status === 'loaded').map((f) => unquote(f.family)));
    if (probe.path !== undefined && location.pathname !== probe.path) return false;
    if ((probe.absent ?? []).some((id) => byId(id))) return false;
    if (!probe.elements.every(drawn)) return false;
    // Nothing else on the page still waiting for its font either. Each text's own faces are asked,
    // not document.fonts.status: that stays "loading" for a while after every face is in.
    for (const node of document.querySelectorAll('body *')) {
      const text = ownText(node);
      // Text that is not rendered (a noscript's, a closed panel's) waits for no font.
      if (text.trim() && node.getClientRects().length > 0 && !inFont(node, text)) return false;
    }
    return true;
  };
  let done = false;
  const check = () => {
    if (probe.first && window.__benchFirstAt === undefined) {
      const el = byId(probe.first);
      if (el && onScreen(el)) window.__benchFirstAt = performance.now();
    }
    if (done) return true;
    if (!ready()) return false;
    done = true;
    window.__benchDomAt = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__benchReadyAt = performance.now(); };
      channel.port2.postMessage(null);
    });
    return true;
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  const frame = () => { if (!check()) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;

const traceScript = `performance.getEntriesByType('navigation').concat(performance.getEntriesByType('resource'))
  .map((e) => {
    const url = new URL(e.name);
    return {
      path: url.pathname + url.search,
      initiator: e.initiatorType,
      startMs: Math.round(e.startTime * 10) / 10,
      endMs: Math.round(e.responseEnd * 10) / 10,
    };
  })`;

export async function coldLoad(
  browser: Browser,
  url: string,
  probe: Probe,
  options: { session?: StorageState; trace?: boolean; profileIntervalUs?: number } = {},
): Promise<LoadSample> {
  const context = await browser.newContext({ ...contextOptions, storageState: options.session });
  try {
    await context.addInitScript({ content: probeScript(probe) });
    const page = await context.newPage();
    const cdp = options.profileIntervalUs === undefined ? undefined : await context.newCDPSession(page);
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: options.profileIntervalUs! });
      await cdp.send('Profiler.start');
    }
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const handle = await page.waitForFunction(
      'window.__benchReadyAt !== undefined && [window.__benchReadyAt, window.__benchDomAt, window.__benchFirstAt]',
      undefined,
      { timeout: LOAD_TIMEOUT_MS },
    );
    const cpuProfile = cdp ? ((await cdp.send('Profiler.stop')).profile as CpuProfile) : undefined;
    const [ms, domMs, firstMs] = (await handle.jsonValue()) as [number, number, number | undefined];
    await page.waitForLoadState('load', { timeout: LOAD_TIMEOUT_MS });
    let trace: TraceEntry[] | undefined;
    if (options.trace) {
      const started = Date.now();
      let count = -1;
      for (;;) {
        const entries = (await page.evaluate(traceScript)) as TraceEntry[];
        if (entries.length === count || Date.now() - started > TRACE_CAP_MS) {
          trace = entries;
          break;
        }
        count = entries.length;
        await page.waitForTimeout(TRACE_QUIET_MS);
      }
    }
    const jsTransferBytes = (await page.evaluate(`performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .reduce((sum, e) => sum + e.encodedBodySize, 0)`)) as number;
    return { ms, domMs, firstMs: firstMs ?? undefined, jsTransferBytes, trace, cpuProfile };
  } finally {
    await context.close();
  }
}

/** The figure the balance card shows once the server has answered: what a restored home must show. */
export async function homeBalance(browser: Browser, url: string, session: StorageState): Promise<string> {
  const context = await browser.newContext({ ...contextOptions, storageState: session });
  try {
    const page = await context.newPage();
    await page.goto(new URL('/s/home', url).href);
    const balance = page.getByTestId('home.balance');
    await balance.waitFor({ state: 'visible', timeout: LOAD_TIMEOUT_MS });
    return (await balance.textContent())?.trim() ?? '';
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
