/** The state and settings of one running sandbox, shared by all its routes. */
import { Clock } from './clock';
import { FaultInjector, LoginThrottle, RequestLog } from './faults';
import { buildSeed } from './seed';
import type { SandboxState } from './state';
import { RefreshTokenStore } from './tokens';

export interface CoreSettings {
  jwtSecret: Buffer;
  kioskSecret: Buffer;
  tokenLifetimeSeconds: number;
  clock?: Clock;
}

export class SandboxCore {
  readonly clock: Clock;
  readonly jwtSecret: Buffer;
  readonly kioskSecret: Buffer;
  readonly refreshTokens = new RefreshTokenStore();
  readonly throttle = new LoginThrottle();
  readonly faults = new FaultInjector();
  readonly requestLog = new RequestLog();
  tokenLifetimeSeconds: number;
  private readonly startTokenLifetimeSeconds: number;
  private current: SandboxState;

  constructor(settings: CoreSettings) {
    this.clock = settings.clock ?? new Clock();
    this.jwtSecret = settings.jwtSecret;
    this.kioskSecret = settings.kioskSecret;
    this.tokenLifetimeSeconds = settings.tokenLifetimeSeconds;
    this.startTokenLifetimeSeconds = settings.tokenLifetimeSeconds;
    this.current = buildSeed(this.clock.now());
  }

  get state(): SandboxState {
    return this.current;
  }

  now(): number {
    return this.clock.now();
  }

  /**
   * Back to the seed, dated at the current "now": data, sessions, throttling, faults and the
   * access-token lifetime (a short one left by one journey would otherwise shape the next).
   */
  reset(): void {
    this.current = buildSeed(this.clock.now());
    this.tokenLifetimeSeconds = this.startTokenLifetimeSeconds;
    this.refreshTokens.clear();
    this.throttle.clear();
    this.faults.clear();
  }
}
