/**
 * How the soak journey acts like a patient user on a bad network: it records every text the app
 * shows, retries through the app's own controls, and reloads only when a screen offers nothing else.
 */

import type { Locator, Page } from 'playwright-core';

import { ErrorTexts } from '../src/api/api-exception';
import type { SandboxHandle } from '../sandbox/server';
import { signIn } from './support';

/**
 * Every text shown in a message bar, an error view or an error line, in order; a new entry for each
 * newly shown bar even when its text repeats the one before.
 */
export const RECORD_SHOWN_TEXTS = `
  const last = new WeakMap();
  const SHOWN = '[data-testid="message.text"], [data-testid="error.message"], [data-testid$=".error"]';
  const scan = () => {
    for (const el of document.querySelectorAll(SHOWN)) {
      const text = (el.textContent || '').trim();
      if (text && last.get(el) !== text) {
        last.set(el, text);
        window.__zqShown({ key: el.getAttribute('data-testid'), text, at: Date.now() });
      }
    }
  };
  new MutationObserver(scan).observe(document, { subtree: true, childList: true, characterData: true });
`;

export interface Shown {
  key: string;
  text: string;
  at: number;
}

/** Starts the record on a page before it loads; it outlives reloads. */
export async function recordShownTexts(page: Page, into: Shown[]): Promise<void> {
  await page.exposeFunction('__zqShown', (entry: Shown) => {
    into.push(entry);
  });
  await page.addInitScript(RECORD_SHOWN_TEXTS);
}

/** A signed-in browser page and what happened to it. */
export interface Actor {
  readonly name: string;
  readonly page: Page;
  readonly login: { username: string; password: string };
  /**
   * Each time the session ended while its refresh token was valid: the app dropped the stored token
   * while the server still held its chain, or showed the session-ended banner meanwhile. Where, why,
   * and the requests before.
   */
  readonly sessionEnds: string[];
  /** Each time the login screen appeared with the session still held (a restore without the network). */
  readonly loginsShown: string[];
  /** Whether the server holds a live refresh token this actor's app was given. */
  readonly tokenHeld: () => boolean;
  /** The last requests the server saw, for the notes above. */
  readonly lastRequests: () => Promise<string>;
  readonly pageErrors: string[];
  /** What the pages showed, across reloads (see RECORD_SHOWN_TEXTS). */
  readonly shown: Shown[];
  /** Every location of the page, same-document ones too, across reloads. */
  readonly locations: string[];
  retries: number;
  reloads: number;
  /** Index in `locations` once first signed in: no later location may be the login. */
  signedInAt: number;
}

/**
 * Whether the user sees it: laid out, and not in a part the page made inert. A tab left keeps its
 * screen laid out, inert behind the one in front, so its content alone does not say that the tab
 * is shown (a tap on it may not have been taken yet).
 */
async function visible(locator: Locator): Promise<boolean> {
  if ((await locator.count()) === 0 || !(await locator.first().isVisible())) return false;
  return locator
    .first()
    .evaluate((element) => element.closest('[inert]') === null, undefined, { timeout: 1_000 })
    .catch(() => false);
}

const onLogin = (page: Page) => new URL(page.url()).pathname.startsWith('/login');

const STORED_REFRESH = 'zenq.refreshToken';

/** The web build's stored refresh token; undefined when it cannot be read (the page is navigating). */
async function storedRefresh(page: Page): Promise<string | null | undefined> {
  for (let i = 0; i < 3; i++) {
    const read = await page
      .evaluate((key) => ({ value: localStorage.getItem(key) }), STORED_REFRESH)
      .catch(() => undefined);
    if (read) return read.value;
    await page.waitForTimeout(200);
  }
  return undefined;
}

/**
 * The login screen after the first sign-in. A restore that failed on the network stays on the
 * splash with its retry; a login screen means the session was refused or a renewal was cut off:
 * only a token dropped, or the session-ended banner shown, while the server still holds the chain is
 * a session that ended. Either way the user signs in again.
 */
async function keepSignedIn(actor: Actor): Promise<void> {
  const { page } = actor;
  if (!onLogin(page)) return;
  await page
    .getByTestId('login.submit')
    .waitFor({ timeout: 5000 })
    .catch(() => undefined);
  const stored = await storedRefresh(page);
  const banner = (await page.getByTestId('login.error').allTextContents()).some((t) =>
    t.includes(ErrorTexts.sessionEnded),
  );
  const held = actor.tokenHeld();
  const why =
    held && stored === null
      ? 'the stored refresh token was dropped'
      : held && banner
        ? 'the banner showed'
        : '';
  const note = `${page.url()} after ${await actor.lastRequests()}`;
  if (why) actor.sessionEnds.push(`${why}: ${note}`);
  else {
    const token = stored === undefined ? 'token unread' : stored ? 'token kept' : 'no live token';
    actor.loginsShown.push(`${token}${banner ? ', banner' : ''}: ${note}`);
  }
  await signInThroughFaults(actor);
}

interface _RefreshRecord {
  chainId: string;
  userId: string;
  state: 'active' | 'rotated' | 'revoked';
  expiresAt: number;
}

/** The sandbox keeps refresh tokens only as hashes, by chain; the soak reads them in place. */
function refreshRecords(sandbox: SandboxHandle): Map<string, _RefreshRecord> {
  return (sandbox.core.refreshTokens as unknown as { records: Map<string, _RefreshRecord> }).records;
}

/** The chains of a user's refresh tokens that still hold a live token. */
export function liveChains(sandbox: SandboxHandle, userId: string): Set<string> {
  const now = sandbox.core.now();
  const live = new Set<string>();
  for (const r of refreshRecords(sandbox).values())
    if (r.userId === userId && r.state === 'active' && r.expiresAt > now) live.add(r.chainId);
  return live;
}

/**
 * Waits for `ready`, pressing the screen's retry controls as they appear and reloading when the
 * screen stays stuck for `stuckMs`.
 */
export async function settle(
  actor: Actor,
  ready: Locator,
  what: string,
  { timeoutMs = 30_000, stuckMs = 10_000, signedIn = true } = {},
) {
  const { page } = actor;
  const deadline = Date.now() + timeoutMs;
  let stuckSince = Date.now();
  for (;;) {
    if (signedIn) await keepSignedIn(actor);
    if (await visible(ready)) return;
    if (Date.now() > deadline) throw new Error(`${actor.name}: ${what} never appeared`);
    for (const retry of ['error.retry', 'ledger.retry', 'pay.retry', 'splash.retry']) {
      const button = page.getByTestId(retry);
      if (await visible(button)) {
        await button
          .first()
          .click({ timeout: 2000 })
          .catch(() => undefined);
        actor.retries++;
        stuckSince = Date.now();
      }
    }
    if (Date.now() - stuckSince > stuckMs) {
      actor.reloads++;
      await page.reload().catch(() => undefined);
      stuckSince = Date.now();
    }
    await page.waitForTimeout(150);
  }
}

/** Signs in, pressing the button again after each refused or failed attempt. */
export async function signInThroughFaults(actor: Actor): Promise<void> {
  const { page, login } = actor;
  for (let attempt = 0; attempt < 12; attempt++) {
    await settle(actor, page.getByTestId('login.submit'), 'the login screen', { signedIn: false });
    const before = actor.shown.length;
    await signIn(page, login.username, login.password);
    const deadline = Date.now() + 15_000;
    while (Date.now() < deadline) {
      if (!onLogin(page)) {
        if (actor.signedInAt === 0) actor.signedInAt = actor.locations.length;
        return;
      }
      if (actor.shown.slice(before).some((s) => s.key === 'login.error')) break;
      await page.waitForTimeout(100);
    }
    actor.retries++;
  }
  throw new Error(`${actor.name}: could not sign in`);
}

/** The next message bar shown after `since` entries of the record, or undefined after the timeout. */
export async function nextMessage(
  actor: Actor,
  since: number,
  timeoutMs = 15_000,
): Promise<string | undefined> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const fresh = actor.shown.slice(since).find((s) => s.key === 'message.text');
    if (fresh) return fresh.text;
    await actor.page.waitForTimeout(100);
  }
  return undefined;
}

/**
 * The web has no pull gesture: this calls the refresh handler of the list under the element, as the
 * gesture would (the RefreshControl's props, found through React's fibers).
 */
export function pullToRefresh(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    let node: Element | null = document.querySelector(`[data-testid="${id}"]`);
    for (; node; node = node.parentElement) {
      const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
      type Fiber = { memoizedProps?: { onRefresh?: unknown }; return?: Fiber };
      for (let fiber = key && (node as unknown as Record<string, Fiber>)[key]; fiber; fiber = fiber.return) {
        const refresh = fiber.memoizedProps?.onRefresh;
        if (typeof refresh === 'function') {
          (refresh as () => void)();
          return true;
        }
      }
    }
    return false;
  }, testId);
}

/**
 * Taps a control once the screen shows it, retrying the screen first if it failed to load. A
 * reload that fails between the check and the tap (a fault on a refetch) takes the control away:
 * the screen is then settled again and the tap tried again.
 */
export async function tap(actor: Actor, testId: string, how: 'click' | 'enter' = 'click'): Promise<void> {
  const control = actor.page.getByTestId(testId);
  for (let attempt = 1; ; attempt++) {
    await settle(actor, control, testId);
    try {
      if (how === 'enter') await control.press('Enter', { timeout: 5_000 });
      else await control.click({ timeout: 5_000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}
