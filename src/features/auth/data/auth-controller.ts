import { useSyncExternalStore } from 'react';

import type { AccessTokenProvider } from '@/core/api/access-token-provider';
import { ApiException, ErrorTexts, networkError } from '@/api/api-exception';
import { jwtFresh } from '@/core/api/jwt';
import { Observable } from '@/core/observable';
import { AuthStatus } from '@/core/session-status';

import type { LoginResult, TokenPair } from './auth-api';
import type { AuthUser } from './auth-user';

/**
 * The signed-in session. These guards keep interleavings safe on the one event loop:
 * - single flight: at most one refresh runs; everyone who needs one shares its result, and
 *   login/logout wait for it before touching the store (a rotated refresh token must never be
 *   presented twice, or the server ends the session);
 * - the generation counter: login, logout and an ended session raise it, and an operation that
 *   finds it changed after a wait drops its outcome (a refresh also revokes what it obtained);
 * - once a logout has begun no refresh starts, so no late answer can revive the ended session;
 * - where tabs share the store, a lock across them: one tab renews at a time, and a tab that finds
 *   the stored pair renewed by another uses it instead of presenting a rotated token.
 * A logout waits for a refresh in flight only for a bounded time: the user sees the login screen
 * within that bound, and whatever the late refresh brings is revoked, never stored.
 * Tokens never leave this object except through validAccessToken/refreshAfterUnauthorized.
 */

export { AuthStatus };

export interface AuthEndpoints {
  login(username: string, password: string): Promise<LoginResult>;
  refresh(refreshToken: string): Promise<TokenPair>;
  logout(refreshToken: string): Promise<void>;
  me(accessToken: string): Promise<AuthUser>;
}

export interface TokenStore {
  readAccessToken(): Promise<string | undefined>;
  readRefreshToken(): Promise<string | undefined>;
  writeAccessToken(token: string): Promise<void>;
  writeRefreshToken(token: string): Promise<void>;
  clear(): Promise<void>;
  /** True when the store knows at once that it holds no session (see SecureTokenStore). */
  holdsNoSession?(): boolean;
}

export interface AuthSnapshot {
  readonly status: AuthStatus;
  readonly user?: AuthUser;
  readonly error?: string;
  /** Why the stored session could not be confirmed yet; the splash offers to try again. */
  readonly restoreError?: string;
}

/**
 * Runs a renewal while no other tab of the same browser runs one. Tabs share the stored pair, and
 * refresh tokens rotate: two tabs renewing with the same token end the session for both.
 */
export type RefreshLock = <T>(work: () => Promise<T>) => Promise<T>;

/** How long a logout waits for a refresh in flight: the same bound as the push token's removal. */
export const LOGOUT_REFRESH_WAIT_MS = 5_000;

const isRejection = (error: unknown) =>
  error instanceof ApiException && (error.kind === 'unauthorized' || error.kind === 'forbidden');

export class AuthController extends Observable implements AccessTokenProvider {
  #status: AuthStatus = 'unknown';
  #user: AuthUser | undefined;
  #accessToken: string | undefined;
  #error: string | undefined;
  #restoreError: string | undefined;
  #restoring: Promise<void> | undefined;
  #refreshing: Promise<string | undefined> | undefined;
  /** The refresh token this controller last read from or wrote to the store. */
  #knownRefresh: string | undefined;
  #generation = 0;
  /**
   * Logouts that have begun and not yet ended the session. The generation alone does not cover
   * a refresh that starts inside that window: it would record the raised generation and store
   * its answer after the store was cleared, reviving the session at the next start.
   */
  #loggingOut = 0;
  #snapshot: AuthSnapshot = { status: 'unknown' };

  constructor(
    private readonly api: AuthEndpoints,
    private readonly store: TokenStore,
    private readonly now: () => Date = () => new Date(),
    private readonly logoutRefreshWaitMs = LOGOUT_REFRESH_WAIT_MS,
    /** Where other tabs share the store (the web build); phones run one process and need none. */
    private readonly tabsLock?: RefreshLock,
  ) {
    super();
  }

  get status(): AuthStatus {
    return this.#status;
  }
  get user(): AuthUser | undefined {
    return this.#user;
  }
  get accessToken(): string | undefined {
    return this.#accessToken;
  }
  get error(): string | undefined {
    return this.#error;
  }
  get restoreError(): string | undefined {
    return this.#restoreError;
  }
  /** A stable view for React; replaced on every notification. */
  get snapshot(): AuthSnapshot {
    return this.#snapshot;
  }

  /**
   * Confirms the stored session. A server that cannot be reached or fails keeps it: the status
   * stays `unknown` with `restoreError` set, and `retryRestore` tries again. Only a refused
   * session (401, 403) or no usable stored token signs out.
   */
  restore(): Promise<void> {
    this.#restoring ??= this.#restore().finally(() => {
      this.#restoring = undefined;
    });
    return this.#restoring;
  }

  /** After a restore that could not reach a verdict: tries again; otherwise nothing. */
  retryRestore(): Promise<void> {
    if (this.#restoring) return this.#restoring;
    if (this.#status !== 'unknown' || this.#restoreError === undefined) return Promise.resolve();
    this.#restoreError = undefined;
    this.#set('unknown');
    return this.restore();
  }

  async #restore(): Promise<void> {
    // Decided before the first await, so the first render already knows there is no session.
    if (this.store.holdsNoSession?.() === true) {
      this.#set('signedOut');
      return;
    }
    try {
      const refresh = await this.store.readRefreshToken();
      if (refresh === undefined) {
        this.#set('signedOut');
        return;
      }
      this.#knownRefresh = refresh;
      const access = await this.#readAccessQuietly();
      if (access !== undefined && jwtFresh(access, this.now())) {
        try {
          const user = await this.api.me(access);
          this.#accessToken = access;
          this.#user = user;
          this.#set('signedIn');
          return;
        } catch (error) {
          if (!(error instanceof ApiException && error.kind === 'unauthorized')) throw error;
        }
      }
      const renewed = this.tabsLock
        ? await this.tabsLock(async () => (await this.#adoptOtherTabsPair()) ?? this.#renewAtStart())
        : await this.#renewAtStart(refresh);
      if (renewed === undefined) {
        // Another tab signed out while this one waited for its turn.
        this.#set('signedOut');
        return;
      }
      this.#user = await this.api.me(renewed);
      this.#set('signedIn');
    } catch (error) {
      if (error instanceof ApiException && !isRejection(error)) {
        // The server said nothing about the session: keep it (and the user's unsent work) and
        // let the splash try again, rather than ask for a password the user may not carry.
        this.#restoreError = error.message;
        this.#set('unknown');
        return;
      }
      // No banner. A refused session is forgotten; a store that cannot be read keeps its tokens.
      if (isRejection(error)) {
        await this.#clearStoreQuietly();
        this.#accessToken = undefined;
      }
      this.#set('signedOut');
    }
  }

  async login(username: string, password: string): Promise<void> {
    if (this.#status === 'signingIn') return;
    this.#error = undefined;
    this.#set('signingIn');
    await this.#awaitRefreshQuietly();
    const generation = ++this.#generation;
    try {
      const old = await this.#readStoreQuietly();
      const result = await this.api.login(username.trim(), password);
      if (this.#generation !== generation) return;
      await this.#saveTokens(result.accessToken, result.refreshToken);
      this.#user = result.user;
      this.#set('signedIn');
      if (old !== undefined && old !== result.refreshToken) void this.#revokeQuietly(old);
    } catch (error) {
      this.#error = error instanceof ApiException ? error.message : ErrorTexts.unexpected;
      this.#set('signedOut');
    }
  }

  /**
   * `refreshWaitMs` bounds the wait for a refresh in flight (by default the controller's bound);
   * a caller that has already spent part of its own budget passes what is left.
   */
  async logout(refreshWaitMs = this.logoutRefreshWaitMs): Promise<void> {
    this.#generation++;
    this.#loggingOut++;
    let refresh: string | undefined;
    try {
      await this.#awaitRefreshQuietly(Math.max(0, refreshWaitMs));
      refresh = await this.#readStoreQuietly();
      await this.#clearStoreQuietly();
    } finally {
      this.#loggingOut--;
    }
    this.#accessToken = undefined;
    this.#user = undefined;
    this.#error = undefined;
    this.#set('signedOut');
    if (refresh !== undefined) await this.#revokeQuietly(refresh);
  }

  async validAccessToken(): Promise<string | undefined> {
    if (this.#status !== 'signedIn') return undefined;
    if (jwtFresh(this.#accessToken, this.now())) return this.#accessToken;
    return this.#refreshOnce();
  }

  async refreshAfterUnauthorized(failedToken: string | undefined): Promise<string | undefined> {
    if (this.#status !== 'signedIn') return undefined;
    const current = this.#accessToken;
    if (current !== undefined && current !== failedToken && jwtFresh(current, this.now())) return current;
    return this.#refreshOnce();
  }

  toString(): string {
    return `AuthController(${this.#status})`;
  }
  toJSON(): AuthSnapshot {
    return { status: this.#status };
  }
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }

  #refreshOnce(): Promise<string | undefined> {
    // A logout has begun: whatever is in flight will be dropped, and nothing new may start.
    if (this.#loggingOut > 0) return Promise.resolve(undefined);
    if (this.#refreshing) return this.#refreshing;
    const flight = this.#doRefresh().finally(() => {
      if (this.#refreshing === flight) this.#refreshing = undefined;
    });
    this.#refreshing = flight;
    return flight;
  }

  #doRefresh(): Promise<string | undefined> {
    const generation = this.#generation;
    if (this.tabsLock === undefined) return this.#renew(generation);
    return this.tabsLock(async () => {
      if (this.#generation !== generation || this.#loggingOut > 0) return undefined;
      return (await this.#adoptOtherTabsPair()) ?? this.#renew(generation);
    });
  }

  /**
   * The start's renewal; its failures go to `restore`. Under the tabs' lock the token is read
   * again: another tab may have rotated it since.
   */
  async #renewAtStart(refresh?: string): Promise<string | undefined> {
    const current = refresh ?? (await this.store.readRefreshToken());
    if (current === undefined) return undefined;
    const pair = await this.api.refresh(current);
    await this.#saveTokens(pair.accessToken, pair.refreshToken);
    return pair.accessToken;
  }

  /** Another tab renewed while this one waited: its stored pair, if still fresh, is used as it is. */
  async #adoptOtherTabsPair(): Promise<string | undefined> {
    let refresh: string | undefined;
    try {
      refresh = await this.store.readRefreshToken();
    } catch {
      return undefined;
    }
    if (refresh === undefined || refresh === this.#knownRefresh) return undefined;
    const access = await this.#readAccessQuietly();
    if (!jwtFresh(access, this.now())) return undefined;
    this.#knownRefresh = refresh;
    this.#accessToken = access;
    return access;
  }

  async #renew(generation: number): Promise<string | undefined> {
    let refresh: string | undefined;
    try {
      refresh = await this.store.readRefreshToken();
    } catch {
      return undefined;
    }
    if (refresh === undefined) {
      this.#endSession();
      return undefined;
    }
    let pair: TokenPair;
    try {
      pair = await this.api.refresh(refresh);
    } catch (error) {
      if (!(error instanceof ApiException)) throw networkError;
      if (this.#generation !== generation) return undefined;
      if (isRejection(error)) {
        await this.#clearStoreQuietly();
        this.#endSession();
        return undefined;
      }
      throw error;
    }
    if (this.#generation !== generation || this.#loggingOut > 0) {
      void this.#revokeQuietly(pair.refreshToken);
      return undefined;
    }
    await this.#saveTokens(pair.accessToken, pair.refreshToken);
    if (this.#generation !== generation) {
      // A logout that stopped waiting for this refresh cleared the store while it was being
      // written: take the pair out again, so the next start does not restore it.
      this.#accessToken = undefined;
      await this.#clearStoreQuietly();
      void this.#revokeQuietly(pair.refreshToken);
      return undefined;
    }
    return pair.accessToken;
  }

  #set(status: AuthStatus): void {
    this.#status = status;
    if (status !== 'unknown') this.#restoreError = undefined;
    this.#snapshot = { status, user: this.#user, error: this.#error, restoreError: this.#restoreError };
    this.notify();
  }

  #endSession(): void {
    this.#generation++;
    this.#accessToken = undefined;
    this.#user = undefined;
    this.#error = ErrorTexts.sessionEnded;
    this.#set('signedOut');
  }

  async #saveTokens(access: string, refresh: string): Promise<void> {
    await this.store.writeRefreshToken(refresh);
    this.#knownRefresh = refresh;
    this.#accessToken = access;
    await this.store.writeAccessToken(access).catch(() => undefined);
  }

  #readStoreQuietly(): Promise<string | undefined> {
    return this.store.readRefreshToken().catch(() => undefined);
  }
  #readAccessQuietly(): Promise<string | undefined> {
    return this.store.readAccessToken().catch(() => undefined);
  }
  #clearStoreQuietly(): Promise<void> {
    return this.store.clear().catch(() => undefined);
  }
  #revokeQuietly(refresh: string): Promise<void> {
    return this.api.logout(refresh).catch(() => undefined);
  }
  /** Waits for the refresh in flight, if any, ignoring its outcome; at most `limitMs` when given. */
  #awaitRefreshQuietly(limitMs?: number): Promise<unknown> {
    const flight = this.#refreshing?.catch(() => undefined);
    if (flight === undefined) return Promise.resolve();
    if (limitMs === undefined) return flight;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, limitMs);
    });
    return Promise.race([flight, limit]).finally(() => clearTimeout(timer));
  }
}

/** The session as React sees it; re-renders on every change of status. */
export function useAuthSnapshot(controller: AuthController): AuthSnapshot {
  return useSyncExternalStore(controller.subscribe, () => controller.snapshot);
}
