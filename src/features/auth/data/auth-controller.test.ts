/*
 * Checks AuthController's session handling: restoring, renewing tokens, logging in and logging
 * out, including the cases where these overlap. The controller runs over a fake API, an in-memory
 * storage and a clock the tests set. A typical test starts a call without awaiting it, flushes so
 * the controller reaches its next wait, answers the pending request by hand, and then checks
 * status, stored tokens and revoked tokens. The flush has to come before the answer, since the
 * request to answer does not exist until the controller has made it.
 */
import { inspect } from 'node:util';

import { ApiException, networkError, serverError } from '@/api/api-exception';
import { MemoryStorage } from '@/core/storage/memory-storage';
import { SecureTokenStore } from '@/core/storage/token-store';

import type { LoginResult, TokenPair } from './auth-api';
import { AuthController, type AuthEndpoints, type RefreshLock } from './auth-controller';
import { AuthUser } from './auth-user';

const NOW = new Date('2026-12-20T10:00:00Z');
/**
 * `exp` counts seconds while `getTime` gives milliseconds, hence the division. The same arguments
 * give the same string, so a test may call `jwt('n', 900)` twice and compare the results. The
 * first and last parts are mere filler around the payload.
 */
const jwt = (name: string, secondsLeft: number) =>
  `h.${Buffer.from(JSON.stringify({ sub: name, exp: NOW.getTime() / 1000 + secondsLeft })).toString('base64url')}.s`;
const FRESH = jwt('fresh', 900);
/**
 * Not yet expired at NOW, but its 30 seconds fall inside the 60 second margin, so the controller
 * renews it before use.
 */
const STALE = jwt('stale', 30);
const student = AuthUser.fromJson({
  id: 'u1',
  username: 'aziz',
  firstName: 'Aziz',
  lastName: 'Karimov',
  role: 'STUDENT',
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * A promise settled from outside. The executor runs synchronously inside the Promise constructor,
 * so both functions are assigned before the return, which is what makes the `!` declarations hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Every call waits until the test answers it by hand, so each interleaving is forced. */
class FakeAuthApi implements AuthEndpoints {
  /**
   * Calls are kept in the order they arrive, so `logins[0]` or `refreshes[1]` names one particular
   * request, and its length tells how many were sent.
   */
  readonly logins: { username: string; password: string; answer: Deferred<LoginResult> }[] = [];
  readonly refreshes: { token: string; answer: Deferred<TokenPair> }[] = [];
  readonly revoked: string[] = [];
  readonly mes: string[] = [];
  /**
   * Replaceable by a test and invoked on each `me` call, so an answer can differ between the first
   * call and the next.
   */
  meAnswer: () => Promise<AuthUser> = async () => student;

  login(username: string, password: string) {
    const answer = deferred<LoginResult>();
    this.logins.push({ username, password, answer });
    return answer.promise;
  }
  refresh(token: string) {
    const answer = deferred<TokenPair>();
    this.refreshes.push({ token, answer });
    return answer.promise;
  }
  /**
   * Unlike login and refresh, this resolves without waiting for the test; the list records which
   * refresh tokens were revoked.
   */
  async logout(token: string) {
    this.revoked.push(token);
  }
  me(token: string) {
    this.mes.push(token);
    return this.meAnswer();
  }
}

/**
 * `setImmediate` fires after the queued promise callbacks have drained, so the controller runs on
 * until it waits for a deferred answer, a held storage call or a timer.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Writes tokens straight into the storage, as if left by an earlier start. The controller reads
 * the time through a closure over `clock`, so assigning `clock.now` later moves its time.
 * `statuses` gains one entry per notification, holding the status at that moment.
 */
function setup(stored: { access?: string; refresh?: string } = {}, logoutWaitMs?: number) {
  const storage = new MemoryStorage();
  if (stored.access) storage.entries.set('zenq.accessToken', stored.access);
  if (stored.refresh) storage.entries.set('zenq.refreshToken', stored.refresh);
  const api = new FakeAuthApi();
  const clock = { now: NOW };
  const controller = new AuthController(api, new SecureTokenStore(storage), () => clock.now, logoutWaitMs);
  const statuses: string[] = [];
  controller.subscribe(() => statuses.push(controller.status));
  return { storage, api, controller, statuses, clock };
}

/**
 * Gives a signed-in controller whose access token may already be stale. At the earlier hour STALE
 * has 3,630 seconds left, so restore needs no refresh that the test would have to answer. The
 * recorded `me` calls and statuses are then cleared, so a test sees just what it causes itself.
 */
async function signedIn(access = FRESH, refresh = 'R1', logoutWaitMs?: number) {
  const s = setup({ access, refresh }, logoutWaitMs);
  // Restore an hour earlier, when even the stale token was fresh; then come back to now.
  s.clock.now = new Date(NOW.getTime() - 3_600_000);
  await s.controller.restore();
  s.clock.now = NOW;
  s.api.mes.length = 0;
  s.statuses.length = 0;
  return s;
}

describe('restore', () => {
  test('a fresh stored token calls only me', async () => {
    const { api, controller, statuses } = setup({ access: FRESH, refresh: 'R1' });
    await controller.restore();
    expect(api.mes).toEqual([FRESH]);
    expect(api.refreshes).toHaveLength(0);
    expect([controller.status, controller.user, controller.accessToken, statuses]).toEqual([
      'signedIn',
      student,
      FRESH,
      ['signedIn'],
    ]);
  });

  test('a stale stored token is refreshed first, then me with the new one', async () => {
    const { api, controller, storage } = setup({ access: STALE, refresh: 'R1' });
    const done = controller.restore();
    await flush();
    // The stale token must not be tried on `me` while the refresh is still unanswered.
    expect(api.mes).toEqual([]);
    api.refreshes[0].answer.resolve({ accessToken: FRESH, refreshToken: 'R2' });
    await done;
    expect(api.refreshes[0].token).toBe('R1');
    expect(api.mes).toEqual([FRESH]);
    expect(controller.status).toBe('signedIn');
    expect(storage.entries.get('zenq.refreshToken')).toBe('R2');
  });

  test('me answering 401 for a fresh token falls back to a refresh', async () => {
    const { api, controller } = setup({ access: FRESH, refresh: 'R1' });
    let first = true;
    // Refuses the first call and accepts the next. The flush below lets the refusal lead to a
    // refresh, so `refreshes[0]` exists by the time it is answered.
    api.meAnswer = async () => {
      if (first) {
        first = false;
        throw ApiException.fromResponse(401);
      }
      return student;
    };
    const done = controller.restore();
    await flush();
    api.refreshes[0].answer.resolve({ accessToken: jwt('new', 900), refreshToken: 'R2' });
    await done;
    expect(controller.status).toBe('signedIn');
  });

  test.each([
    ['the refresh token is refused (401)', ApiException.fromResponse(401)],
    ['the refresh token is refused (403)', ApiException.fromResponse(403)],
  ])('when %s: signed out without a banner, the tokens gone', async (_name, failure) => {
    const { api, controller, storage } = setup({ access: STALE, refresh: 'R1' });
    const done = controller.restore();
    await flush();
    api.refreshes[0].answer.reject(failure);
    await done;
    // A refusal during restore leaves `error` undefined. The same refusal in a running session
    // sets the message that the session has ended, as the single flight tests show.
    expect([controller.status, controller.error, controller.restoreError, controller.accessToken]).toEqual([
      'signedOut',
      undefined,
      undefined,
      undefined,
    ]);
    expect(storage.entries.has('zenq.refreshToken')).toBe(false);
  });

  test.each([
    ['the network is down at the refresh', networkError, 'refresh'],
    ['the server fails at the refresh', serverError, 'refresh'],
    ['the server fails at me', serverError, 'me'],
  ])('when %s: the session is kept and tried again', async (_name, failure, step) => {
    const { api, controller, storage, statuses } = setup({
      access: step === 'me' ? FRESH : STALE,
      refresh: 'R1',
    });
    if (step === 'me') api.meAnswer = () => Promise.reject(failure);
    const done = controller.restore();
    await flush();
    if (step === 'refresh') api.refreshes[0].answer.reject(failure);
    await done;
    // The status stays `unknown` because neither failure says that the session is invalid. The
    // message goes to `restoreError`, and `error` remains empty.
    expect([controller.status, controller.restoreError, controller.error]).toEqual([
      'unknown',
      failure.message,
      undefined,
    ]);
    expect(controller.snapshot.restoreError).toBe(failure.message);
    expect(storage.entries.get('zenq.refreshToken')).toBe('R1');

    // Back online: the retry clears the message while it runs and signs in.
    api.meAnswer = async () => student;
    const again = controller.retryRestore();
    // A second retry while the first is running gets the very same promise, so repeated taps
    // cannot start parallel restores.
    expect(controller.retryRestore()).toBe(again);
    expect(controller.restoreError).toBeUndefined();
    await flush();
    // In the two refresh cases this is the second refresh, the first having been rejected above.
    // In the `me` case the token is fresh and no refresh was sent, so the optional call does
    // nothing.
    api.refreshes.at(-1)?.answer.resolve({ accessToken: FRESH, refreshToken: 'R2' });
    await again;
    expect([controller.status, controller.user, controller.restoreError]).toEqual([
      'signedIn',
      student,
      undefined,
    ]);
    // One entry for the failed restore, one for the retry clearing the message, one for the
    // sign-in.
    expect(statuses).toEqual(['unknown', 'unknown', 'signedIn']);
  });

  test('a retry with nothing to retry does nothing', async () => {
    const { controller, api, statuses } = setup({ access: FRESH, refresh: 'R1' });
    await controller.restore();
    await controller.retryRestore();
    // One `me` call and one notification, both from the restore: the retry adds neither a request
    // nor a status change.
    expect([api.mes.length, statuses]).toEqual([1, ['signedIn']]);
  });

  test('a store that knows at once it is empty signs out before the first await, asking nothing', () => {
    const storage = new MemoryStorage();
    // Adds a synchronous answer to the store. The test function is not async and does not await
    // restore, so the checks below hold only if the status changes before restore first yields.
    const store = Object.assign(new SecureTokenStore(storage), { holdsNoSession: () => true });
    const api = new FakeAuthApi();
    const controller = new AuthController(api, store, () => NOW);
    void controller.restore();
    expect([controller.status, controller.snapshot.status]).toEqual(['signedOut', 'signedOut']);
    expect([api.refreshes, api.mes]).toEqual([[], []]);
  });

  test('no stored refresh token, or a failing store, signs out (the tokens stay for the next start)', async () => {
    const empty = setup();
    await empty.controller.restore();
    expect(empty.statuses).toEqual(['signedOut']);
    const broken = setup({ refresh: 'R1' });
    // Makes the next storage read fail, so the controller meets an error where the empty case
    // above meets a missing token. Both must end signed out.
    broken.storage.failNext('get');
    await broken.controller.restore();
    expect(broken.controller.status).toBe('signedOut');
  });
});

describe('single flight', () => {
  test('ten concurrent callers on a stale token share one refresh and one token', async () => {
    const { api, controller } = await signedIn(STALE);
    // The calls are made in one go, before any of them can finish, so they meet while the same
    // refresh is pending.
    const calls = Array.from({ length: 10 }, () => controller.validAccessToken());
    await flush();
    expect(api.refreshes).toHaveLength(1);
    const next = jwt('next', 900);
    api.refreshes[0].answer.resolve({ accessToken: next, refreshToken: 'R2' });
    // Ten equal strings collapse to one member, so equality with a one-element set shows that no
    // caller got a different token.
    expect(new Set(await Promise.all(calls))).toEqual(new Set([next]));
    expect(await controller.validAccessToken()).toBe(next);
    expect(api.refreshes).toHaveLength(1);
  });

  test('a 401 for a token already replaced gets the current token without a refresh', async () => {
    const { api, controller } = await signedIn(STALE);
    const first = controller.refreshAfterUnauthorized(STALE);
    await flush();
    const next = jwt('next', 900);
    api.refreshes[0].answer.resolve({ accessToken: next, refreshToken: 'R2' });
    expect(await first).toBe(next);
    // This stands for a second request sent with the old token whose 401 arrives late. The
    // controller already holds another token, so it hands that over; refreshing again would rotate
    // the pair for nothing.
    expect(await controller.refreshAfterUnauthorized(STALE)).toBe(next);
    expect(api.refreshes).toHaveLength(1);
  });

  test('a 401 for the current fresh token refreshes anyway', async () => {
    const { api, controller } = await signedIn(FRESH);
    // FRESH still has 900 seconds by the clock, but the server has rejected it, and that outweighs
    // the expiry time.
    const retry = controller.refreshAfterUnauthorized(FRESH);
    await flush();
    expect(api.refreshes).toHaveLength(1);
    api.refreshes[0].answer.resolve({ accessToken: jwt('n', 900), refreshToken: 'R2' });
    expect(await retry).toBe(jwt('n', 900));
  });

  test('the freshness margin: 60 s left is refreshed, 61 s is used', async () => {
    const { api, controller, clock } = await signedIn(jwt('edge', 61));
    expect(await controller.validAccessToken()).toBe(jwt('edge', 61));
    // One second later the same token has exactly 60 seconds left. A token is used only with more
    // than 60 left: 61 passes, 60 is renewed.
    clock.now = new Date(NOW.getTime() + 1000);
    const pending = controller.validAccessToken();
    await flush();
    expect(api.refreshes).toHaveLength(1);
    api.refreshes[0].answer.resolve({ accessToken: FRESH, refreshToken: 'R2' });
    await pending;
  });

  test.each([
    ['401', 401],
    ['403', 403],
  ])(
    'a refresh refused with %s ends the session and every waiting caller gets nothing',
    async (_name, status) => {
      const { api, controller, storage, statuses } = await signedIn(STALE);
      // One caller renews because of the clock, the other because of a 401, yet both wait on the
      // same refresh, so the single rejection settles both.
      const calls = [controller.validAccessToken(), controller.refreshAfterUnauthorized(STALE)];
      await flush();
      api.refreshes[0].answer.reject(ApiException.fromResponse(status));
      expect(await Promise.all(calls)).toEqual([undefined, undefined]);
      expect([controller.status, controller.error, controller.user]).toEqual([
        'signedOut',
        'Sessiya tugadi. Qayta kiring.',
        undefined,
      ]);
      // Two callers were waiting, but the end of the session is announced once.
      expect(statuses).toEqual(['signedOut']);
      expect(storage.entries.size).toBe(0);
    },
  );

  test.each([
    ['a 5xx', ApiException.fromResponse(503)],
    ['a 429', ApiException.fromResponse(429)],
    ['the network', networkError],
  ])('a refresh failing with %s keeps the session and hands the error to callers', async (_name, failure) => {
    const { api, controller, storage } = await signedIn(STALE);
    const calls = [controller.validAccessToken(), controller.validAccessToken()];
    await flush();
    api.refreshes[0].answer.reject(failure);
    // Each caller receives the original error object. Unlike a 401 or 403, these failures do not
    // show that the refresh token is bad, so the session and R1 stay.
    for (const call of calls) await expect(call).rejects.toBe(failure);
    expect(controller.status).toBe('signedIn');
    expect(storage.entries.get('zenq.refreshToken')).toBe('R1');
    // The failed refresh must not be kept as the one in flight: the next call sends a new request,
    // again possible because R1 is still stored.
    const again = controller.validAccessToken();
    await flush();
    expect(api.refreshes).toHaveLength(2);
    api.refreshes[1].answer.resolve({ accessToken: FRESH, refreshToken: 'R2' });
    expect(await again).toBe(FRESH);
  });

  test('a refresh that fails with something other than an ApiException is the network error', async () => {
    const { api, controller } = await signedIn(STALE);
    const call = controller.validAccessToken();
    await flush();
    api.refreshes[0].answer.reject(new TypeError('socket'));
    await expect(call).rejects.toBe(networkError);
  });

  test('a store that cannot be read gives nothing and leaves the session alone', async () => {
    const { api, controller, storage } = await signedIn(STALE);
    // Fails just the read of the refresh token. An unreadable store does not prove that the token
    // is gone, so the caller gets undefined and the session stays, in contrast to the missing
    // token in the next test.
    storage.failNext('get', new Error('locked'), 'zenq.refreshToken');
    expect(await controller.validAccessToken()).toBeUndefined();
    expect(api.refreshes).toHaveLength(0);
    expect(controller.status).toBe('signedIn');
  });

  test('a missing stored refresh token ends the session', async () => {
    const { controller, storage } = await signedIn(STALE);
    // Here the read succeeds and finds nothing. With no token left to renew with, the session ends
    // with the same message as a refused refresh.
    storage.entries.delete('zenq.refreshToken');
    expect(await controller.validAccessToken()).toBeUndefined();
    expect(controller.error).toBe('Sessiya tugadi. Qayta kiring.');
  });

  // The columns are the case name, the access token, the milliseconds that pass after NOW, and the
  // token expected without a request. An undefined last column means that a refresh must come
  // first. The same 61 second token appears twice, and the 1,000 ms in its second row take it down
  // to 60.
  test.each([
    ['a fresh token', jwt('fresh', 900), 0, jwt('fresh', 900)],
    ['61 s left', jwt('edge', 61), 0, jwt('edge', 61)],
    ['60 s left', jwt('edge', 61), 1000, undefined],
    ['a stale token', STALE, 0, undefined],
  ])(
    'with %s, validAccessToken gives the token at once, else renews it first',
    async (_, access, laterMs, atOnce) => {
      const { api, controller, clock } = await signedIn(access);
      clock.now = new Date(NOW.getTime() + laterMs);
      const token = controller.validAccessToken();
      await flush();
      // No refresh may be sent on this path, so the token is awaited directly. On the other path,
      // awaiting before the answer below would never finish.
      if (atOnce !== undefined) {
        expect(await token).toBe(atOnce);
        expect(api.refreshes).toHaveLength(0);
        return;
      }
      expect(api.refreshes).toHaveLength(1);
      api.refreshes[0].answer.resolve({ accessToken: FRESH, refreshToken: 'R2' });
      expect(await token).toBe(FRESH);
    },
  );

  test('signed out gives nothing without asking anyone', async () => {
    const { api, controller } = setup();
    await controller.restore();
    expect([await controller.validAccessToken(), await controller.refreshAfterUnauthorized('x')]).toEqual([
      undefined,
      undefined,
    ]);
    expect(api.refreshes).toHaveLength(0);
  });
});

describe('tabs that share the stored pair', () => {
  /** One lock for every tab, as the browser's Web Locks give it. */
  function sharedLock(): RefreshLock {
    // A queue built from one promise chain: each piece of work starts after the previous one has
    // settled. The caller gets `run` with its own result or failure, while `tail` swallows the
    // failure, so one tab's error neither reaches the next tab nor goes unhandled. If A is
    // refreshing, B's work begins after A has finished and so reads the pair A stored.
    let tail: Promise<unknown> = Promise.resolve();
    return (work) => {
      const run = tail.then(work, work);
      tail = run.catch(() => undefined);
      return run;
    };
  }

  // Two controllers with separate state over the same storage, API and clock, like two tabs of one
  // browser. Both restore an hour early, when STALE still counts as fresh, and the clock then
  // moves to NOW so that both need a renewal.
  async function twoTabs(lock: RefreshLock | undefined) {
    const storage = new MemoryStorage();
    storage.entries.set('zenq.accessToken', STALE);
    storage.entries.set('zenq.refreshToken', 'R1');
    const api = new FakeAuthApi();
    const clock = { now: new Date(NOW.getTime() - 3_600_000) };
    const tab = () =>
      new AuthController(api, new SecureTokenStore(storage), () => clock.now, undefined, lock);
    const [a, b] = [tab(), tab()];
    await Promise.all([a.restore(), b.restore()]);
    clock.now = NOW;
    return { storage, api, a, b };
  }

  test('two tabs renewing at once: one refresh, and the second uses the pair the first stored', async () => {
    const { api, a, b, storage } = await twoTabs(sharedLock());
    const tokens = Promise.all([a.validAccessToken(), b.validAccessToken()]);
    await flush();
    // Both tabs have asked, but the second is still waiting for the lock, so R1 has been presented
    // once.
    expect(api.refreshes.map((r) => r.token)).toEqual(['R1']);
    api.refreshes[0].answer.resolve({ accessToken: FRESH, refreshToken: 'R2' });
    expect(await tokens).toEqual([FRESH, FRESH]);
    expect(api.refreshes).toHaveLength(1);
    expect(storage.entries.get('zenq.refreshToken')).toBe('R2');
    expect([a.status, b.status]).toEqual(['signedIn', 'signedIn']);
    // The second tab knows the pair now: its next renewal presents R2, not the rotated R1.
    const later = b.refreshAfterUnauthorized(FRESH);
    await flush();
    // Presenting R1 here would mean that the tab had kept its old token instead of taking over the
    // stored pair.
    expect(api.refreshes[1].token).toBe('R2');
    api.refreshes[1].answer.resolve({ accessToken: jwt('third', 900), refreshToken: 'R3' });
    await later;
  });

  test('two tabs restoring at once with a stale token: one refresh, both signed in', async () => {
    const storage = new MemoryStorage();
    storage.entries.set('zenq.accessToken', STALE);
    storage.entries.set('zenq.refreshToken', 'R1');
    const api = new FakeAuthApi();
    const lock = sharedLock();
    // The clock stands at NOW from the start, so restore itself has to renew in both tabs. The
    // second must adopt FRESH from the store inside its own restore, without sending a second
    // request.
    const tab = () => new AuthController(api, new SecureTokenStore(storage), () => NOW, undefined, lock);
    const [a, b] = [tab(), tab()];
    const done = Promise.all([a.restore(), b.restore()]);
    await flush();
    expect(api.refreshes.map((r) => r.token)).toEqual(['R1']);
    api.refreshes[0].answer.resolve({ accessToken: FRESH, refreshToken: 'R2' });
    await done;
    expect(api.refreshes).toHaveLength(1);
    expect([a.status, b.status, a.accessToken, b.accessToken]).toEqual([
      'signedIn',
      'signedIn',
      FRESH,
      FRESH,
    ]);
  });

  test('without the lock both tabs present R1 (what the lock is for)', async () => {
    const { api, a, b } = await twoTabs(undefined);
    // The answers never come, so neither call is awaited; the test looks only at which tokens were
    // sent. Sharing a refresh works within one controller, and these are two.
    void a.validAccessToken();
    void b.validAccessToken();
    await flush();
    expect(api.refreshes.map((r) => r.token)).toEqual(['R1', 'R1']);
  });

  test('a stored pair whose access token is stale is renewed, not adopted', async () => {
    const { api, a, b, storage } = await twoTabs(sharedLock());
    // Another tab renewed long ago: its access token has gone stale since.
    storage.entries.set('zenq.refreshToken', 'R2');
    // The stored refresh token differs from the one this tab restored with, which alone would
    // suggest a renewed pair. The access token beside it is stale, however, so the tab must renew,
    // and with R2 from the store rather than the R1 it knew.
    storage.entries.set('zenq.accessToken', STALE);
    const token = b.validAccessToken();
    await flush();
    expect(api.refreshes.map((r) => r.token)).toEqual(['R2']);
    api.refreshes[0].answer.resolve({ accessToken: FRESH, refreshToken: 'R3' });
    expect(await token).toBe(FRESH);
    expect(a.status).toBe('signedIn');
  });
});

describe('login and logout', () => {
  async function signedOut() {
    const s = setup();
    await s.controller.restore();
    s.statuses.length = 0;
    return s;
  }

  test('login trims the user name, stores both tokens and revokes the replaced refresh token', async () => {
    const s = await signedOut();
    // Placed in the storage after restore, so the controller has not seen it. Login must read the
    // store to learn which token it is replacing.
    s.storage.entries.set('zenq.refreshToken', 'OLD');
    const done = s.controller.login('  aziz ', ' pass ');
    await flush();
    // The name loses its surrounding spaces, but the password keeps them, since spaces may belong
    // to a password.
    expect(s.api.logins[0]).toMatchObject({ username: 'aziz', password: ' pass ' });
    s.api.logins[0].answer.resolve({ accessToken: FRESH, refreshToken: 'NEW', user: student });
    await done;
    // Lets work still queued after login finish before the revoked tokens are checked.
    await flush();
    expect(s.statuses).toEqual(['signingIn', 'signedIn']);
    expect(s.storage.entries.get('zenq.refreshToken')).toBe('NEW');
    expect(s.storage.entries.get('zenq.accessToken')).toBe(FRESH);
    expect(s.api.revoked).toEqual(['OLD']);
  });

  test.each([
    [
      'an ApiException',
      ApiException.fromResponse(401, { error: { message: "Parol noto'g'ri" } }),
      "Parol noto'g'ri",
    ],
    ['anything else', new Error('boom'), "Kutilmagan xatolik. Qayta urinib ko'ring."],
  ])('a login failing with %s signs out with its message', async (_name, failure, message) => {
    const s = await signedOut();
    const done = s.controller.login('a', 'b');
    await flush();
    s.api.logins[0].answer.reject(failure);
    await done;
    // An ApiException brings the server's text to the user, while an unknown error such as `boom`
    // is replaced by a general message.
    expect([s.controller.status, s.controller.error]).toEqual(['signedOut', message]);
    expect(s.storage.entries.size).toBe(0);
  });

  test('a second login while one is in flight is ignored', async () => {
    const s = await signedOut();
    const first = s.controller.login('a', 'b');
    // This await must return although the first login is still unanswered. Had the second call
    // sent a login of its own, nothing here would answer it and the test would hang.
    await s.controller.login('c', 'd');
    await flush();
    expect(s.api.logins).toHaveLength(1);
    s.api.logins[0].answer.resolve({ accessToken: FRESH, refreshToken: 'R', user: student });
    await first;
  });

  test('a login answer that arrives after a logout is dropped', async () => {
    const s = await signedOut();
    const login = s.controller.login('a', 'b');
    await flush();
    // The logout completes while the login request is open. The answer that follows belongs to an
    // abandoned attempt, so it may change neither the status nor the store.
    await s.controller.logout();
    s.api.logins[0].answer.resolve({ accessToken: FRESH, refreshToken: 'LATE', user: student });
    await login;
    expect([s.controller.status, s.controller.user, s.controller.accessToken]).toEqual([
      'signedOut',
      undefined,
      undefined,
    ]);
    expect(s.storage.entries.size).toBe(0);
    expect(s.api.revoked).not.toContain('LATE');
  });

  test('logout during a refresh revokes the new pair, stores nothing and stays signed out', async () => {
    const { api, controller, storage } = await signedIn(STALE);
    const call = controller.validAccessToken();
    await flush();
    const logout = controller.logout();
    await flush();
    // Logout is waiting for the refresh, so the session has not ended yet.
    expect(controller.status).toBe('signedIn');
    api.refreshes[0].answer.resolve({ accessToken: FRESH, refreshToken: 'R2' });
    expect(await call).toBeUndefined();
    await logout;
    await flush();
    // R1 is the token logout found, and R2 came from the refresh that finished during it. Both
    // need revoking, or a live token would remain on the server. Sorting keeps the check
    // independent of the order of the two calls.
    expect(api.revoked.sort()).toEqual(['R1', 'R2']);
    expect(storage.entries.size).toBe(0);
    expect([controller.status, controller.error]).toEqual(['signedOut', undefined]);
  });

  // Logout waits for the refresh in flight and for the store; a request asking for a token in that
  // window must not start a refresh that outlives the logout.
  test.each([
    ['validAccessToken', 'no refresh in flight', false],
    ['validAccessToken', 'a refresh in flight', true],
    ['refreshAfterUnauthorized', 'no refresh in flight', false],
    ['refreshAfterUnauthorized', 'a refresh in flight', true],
  ])(
    '%s asked while logout runs (%s) stores nothing and revives nothing',
    async (starter, _name, inFlight) => {
      const { api, controller, storage } = await signedIn(STALE);
      const ask = () =>
        starter === 'validAccessToken'
          ? controller.validAccessToken()
          : controller.refreshAfterUnauthorized(STALE);
      const calls: Promise<string | undefined>[] = [];
      if (inFlight) calls.push(ask());
      await flush();
      // Logout stops while it clears the store, after it has begun and before the session ends.
      const release = storage.holdNext('delete');
      const logout = controller.logout();
      await flush();
      // Counts the refresh tokens handed out so far, starting with the stored R1. The first
      // refresh answered therefore yields R2, the next one R3.
      let issued = 1;
      const answerAll = () => {
        // `splice(0)` takes the waiting refreshes out of the list, so repeated calls to
        // `answerAll` never answer one twice and still pick up those sent in between.
        for (const refresh of api.refreshes.splice(0)) {
          issued += 1;
          refresh.answer.resolve({ accessToken: jwt(`a${issued}`, 900), refreshToken: `R${issued}` });
        }
      };
      // Without this answer a refresh in flight would keep logout from reaching the held delete,
      // and the next request would come too early to test that window.
      answerAll();
      await flush();
      // Asked while logout is stopped at the delete, when the session has not formally ended.
      // Whatever this call starts is answered below, both before and after the release.
      calls.push(ask());
      await flush();
      answerAll();
      release();
      await logout;
      answerAll();
      const results = await Promise.all(calls);
      await flush();
      expect([controller.status, controller.accessToken, storage.entries.size]).toEqual([
        'signedOut',
        undefined,
        0,
      ]);
      // Every refresh token the server handed out is revoked, and the next start is signed out.
      const issuedTokens = Array.from({ length: issued }, (_, i) => `R${i + 1}`);
      // With one refresh answered `issued` is 2, so R1 and R2 are expected. If a late call did
      // start another refresh, its R3 would have to be revoked as well.
      expect(api.revoked.sort()).toEqual(issuedTokens);
      const next = new AuthController(api, new SecureTokenStore(storage), () => NOW);
      await next.restore();
      expect(next.status).toBe('signedOut');
      expect(results).toEqual(calls.map(() => undefined));
    },
  );

  describe('a refresh that outlasts the logout bound', () => {
    // `flush` relies on the real `setImmediate`; faked, it would never fire and each flush would
    // hang. The timers behind the logout bound are faked, so the tests can step them by the
    // millisecond.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    // The controller is built with a bound of 1,000 ms. The second column is the budget passed to
    // `logout`, and the third is when the session must end: a budget of 300 shortens the wait, and
    // undefined leaves the bound in force. The last column is what the refresh finally brings, a
    // pair or an error.
    test.each([
      ['the controller bound', undefined, 1_000, 'answers', { accessToken: FRESH, refreshToken: 'R2' }],
      ['the caller budget', 300, 300, 'answers', { accessToken: FRESH, refreshToken: 'R2' }],
      ['the controller bound', undefined, 1_000, 'fails', networkError],
    ] as const)(
      'the session ends at %s; a refresh that then %s revives nothing',
      async (_bound, budget, endsAt, _how, outcome) => {
        const { api, controller, storage } = await signedIn(STALE, 'R1', 1_000);
        const call = controller.validAccessToken();
        await flush();
        const logout = controller.logout(budget);
        await flush();
        // Stops one millisecond short, at 999 or 299, where logout must still be waiting. The
        // single millisecond added below must end the session.
        jest.advanceTimersByTime(endsAt - 1);
        await flush();
        expect(controller.status).toBe('signedIn');
        jest.advanceTimersByTime(1);
        await flush();
        expect([controller.status, controller.error, storage.entries.size]).toEqual([
          'signedOut',
          undefined,
          0,
        ]);
        await logout;

        const refresh = api.refreshes[0].answer;
        if (outcome instanceof ApiException) refresh.reject(outcome);
        else refresh.resolve(outcome);
        // The call may reject in the row where the refresh fails. Its outcome does not matter
        // here, but an unhandled rejection would fail the test.
        await call.catch(() => undefined);
        await flush();
        expect([controller.status, controller.accessToken, storage.entries.size]).toEqual([
          'signedOut',
          undefined,
          0,
        ]);
        // A refresh that succeeds late has created R2 on the server, which must be revoked too. A
        // failed one created nothing, leaving R1 alone.
        const expected = outcome instanceof ApiException ? ['R1'] : ['R1', 'R2'];
        expect(api.revoked.sort()).toEqual(expected);
        const next = new AuthController(api, new SecureTokenStore(storage), () => NOW);
        await next.restore();
        expect(next.status).toBe('signedOut');
      },
    );

    test('a refresh still saving when the bound runs out takes its pair out of the store again', async () => {
      const { api, controller, storage } = await signedIn(STALE, 'R1', 1_000);
      const call = controller.validAccessToken();
      await flush();
      // Holds the write of R2, so the refresh has its answer but is stuck halfway through saving
      // when logout begins.
      const release = storage.holdNext('set', 'zenq.refreshToken');
      api.refreshes[0].answer.resolve({ accessToken: FRESH, refreshToken: 'R2' });
      await flush();
      const logout = controller.logout();
      // The time moves without a flush in between, so the timer must already be set when `logout`
      // returns its promise. Set any later, it would never fire and the await below would hang.
      jest.advanceTimersByTime(1_000);
      await logout;
      expect(controller.status).toBe('signedOut');
      // Now the held write goes through, after logout has cleared the store. The refresh has to
      // notice that the session is over, remove its pair and revoke R2; otherwise the next start
      // would find a stored session.
      release();
      expect(await call).toBeUndefined();
      await flush();
      expect([controller.accessToken, storage.entries.size]).toEqual([undefined, 0]);
      expect(api.revoked).toContain('R2');
    });
  });

  test('logout clears everything, notifies, then revokes; a failing revoke is ignored', async () => {
    const { api, controller, storage, statuses } = await signedIn();
    // Replaces the method on this one fake, so revoking fails. By then the local sign-out is what
    // counts, and logout must still resolve.
    api.logout = async () => {
      throw networkError;
    };
    await expect(controller.logout()).resolves.toBeUndefined();
    expect(statuses).toEqual(['signedOut']);
    expect(storage.entries.size).toBe(0);
  });

  test('a login waits for a running refresh before touching the store', async () => {
    const { api, controller } = await signedIn(STALE);
    const call = controller.validAccessToken();
    await flush();
    const login = controller.login('a', 'b');
    await flush();
    // Had login gone ahead, the running refresh could have saved its R2 over the tokens of the new
    // login.
    expect(api.logins).toHaveLength(0);
    api.refreshes[0].answer.resolve({ accessToken: FRESH, refreshToken: 'R2' });
    await call;
    await flush();
    expect(api.logins).toHaveLength(1);
    api.logins[0].answer.resolve({ accessToken: FRESH, refreshToken: 'R3', user: student });
    await login;
    await flush();
    // The refresh has already replaced R1, so the token login displaces is R2. Revoking R1 instead
    // would leave R2 alive.
    expect(api.revoked).toEqual(['R2']);
  });
});

test('printing the controller never shows a token', async () => {
  const { controller } = await signedIn(FRESH, 'SECRET-REFRESH');
  // Covers string conversion, Node's inspection and JSON. `showHidden` includes non-enumerable
  // properties, so merely hiding a token field that way would not pass.
  const printed = [
    String(controller),
    inspect(controller, { depth: 5, showHidden: true }),
    JSON.stringify(controller),
  ].join(' ');
  expect(printed).not.toContain(FRESH);
  expect(printed).not.toContain('SECRET-REFRESH');
  // The output must still carry the status, so printing nothing at all does not satisfy the test.
  expect(printed).toContain('signedIn');
});
