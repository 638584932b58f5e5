/**
 * Test aids: injected faults (added latency; the next N requests fail with a status or are
 * dropped without an answer, optionally only under a path prefix) and the request log.
 */

export interface FaultSettings {
  latencyMs: number;
  failNext: number;
  failStatus: number;
  dropNext: number;
  pathPrefix?: string;
}

export type FaultAction = { kind: 'pass' } | { kind: 'fail'; status: number } | { kind: 'drop' };

export class FaultInjector {
  private settings: FaultSettings = FaultInjector.none();

  static none(): FaultSettings {
    return { latencyMs: 0, failNext: 0, failStatus: 503, dropNext: 0 };
  }

  get current(): FaultSettings {
    return { ...this.settings };
  }

  set(next: Partial<FaultSettings>): void {
    this.settings = { ...this.settings, ...next };
  }

  clear(): void {
    this.settings = FaultInjector.none();
  }

  applies(path: string): boolean {
    return this.settings.pathPrefix === undefined || path.startsWith(this.settings.pathPrefix);
  }

  latency(path: string): number {
    return this.applies(path) ? this.settings.latencyMs : 0;
  }

  /** Decides the fate of one request and uses up one fault if it takes one. Drops come first. */
  take(path: string): FaultAction {
    if (!this.applies(path)) return { kind: 'pass' };
    if (this.settings.dropNext > 0) {
      this.settings.dropNext--;
      return { kind: 'drop' };
    }
    if (this.settings.failNext > 0) {
      this.settings.failNext--;
      return { kind: 'fail', status: this.settings.failStatus };
    }
    return { kind: 'pass' };
  }
}

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  /** 0 for a request that was dropped without an answer. */
  status: number;
  ms: number;
}

const LOG_LIMIT = 10_000;

export class RequestLog {
  private readonly entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
  }

  list(): LoggedRequest[] {
    return this.entries.slice();
  }

  clear(): void {
    this.entries.length = 0;
  }
}

/** Failed logins per login name and address; too many within the window answer 429. */
export class LoginThrottle {
  static readonly LIMIT = 5;
  static readonly WINDOW_MS = 15 * 60_000;
  private readonly failures = new Map<string, number[]>();

  blocked(key: string, now: number): boolean {
    return this.recent(key, now).length >= LoginThrottle.LIMIT;
  }

  fail(key: string, now: number): void {
    this.failures.set(key, [...this.recent(key, now), now]);
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((t) => now - t < LoginThrottle.WINDOW_MS);
  }
}
