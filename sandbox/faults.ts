/**
 * Test aids: injected faults and the request log.
 *
 * Counted faults: the next N matching requests fail with a status, are dropped without an answer, or
 * are handled and then cut after the first bytes of the answer; `skipNext` lets N matching requests
 * through first. A seeded schedule faults matching requests at random but reproducibly. A faulted
 * request is answered with the fault instead of being handled (a cut one is handled first), so no
 * write is ever applied twice because of a fault.
 */

export interface FaultSettings {
  latencyMs: number;
  failNext: number;
  failStatus: number;
  dropNext: number;
  cutNext: number;
  skipNext: number;
  /** Matched against the path with its query string. */
  pathPrefix?: string;
}

export const SCHEDULE_KINDS = ['latency', '5xx', 'drop', '429', '401'] as const;
export type ScheduleKind = (typeof SCHEDULE_KINDS)[number];

export interface FaultSchedule {
  seed: number;
  rate: number;
  kinds: ScheduleKind[];
  latencyMs: number;
  pathPrefix?: string;
}

/** What the request log says hit a request. */
export type FaultName = 'latency' | 'fail' | 'drop' | 'cut' | '5xx' | '429' | '401';

export type FaultAction =
  | { kind: 'pass'; delayMs: number; fault?: FaultName }
  | { kind: 'fail'; status: number; code: string; message: string; delayMs: number; fault: FaultName }
  | { kind: 'drop'; delayMs: number; fault: FaultName }
  | { kind: 'cut'; delayMs: number; fault: FaultName };

export const INJECTED_FAULT_MESSAGE = "Sun'iy nosozlik (sandbox)";

/** mulberry32: small, fast and the same sequence for the same seed everywhere. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function matches(prefix: string | undefined, url: string): boolean {
  return prefix === undefined || url.startsWith(prefix);
}

export class FaultInjector {
  private settings: FaultSettings = FaultInjector.none();
  private schedule:
    | {
        plan: FaultSchedule;
        next: () => number;
        seen: number;
        hit: number;
        /** URLs just answered with a scheduled 401: their next request is the resend. */
        expired: Set<string>;
      }
    | undefined;

  static none(): FaultSettings {
    return { latencyMs: 0, failNext: 0, failStatus: 503, dropNext: 0, cutNext: 0, skipNext: 0 };
  }

  get current(): FaultSettings & {
    schedule: (FaultSchedule & { seen: number; hit: number }) | null;
  } {
    const s = this.schedule;
    return {
      ...this.settings,
      schedule: s ? { ...s.plan, kinds: [...s.plan.kinds], seen: s.seen, hit: s.hit } : null,
    };
  }

  set(next: Partial<FaultSettings>): void {
    this.settings = { ...this.settings, ...next };
  }

  setSchedule(plan: FaultSchedule): void {
    // High and low halves both count, so nearby large seeds give different sequences.
    const next = prng((plan.seed ^ Math.floor(plan.seed / 2 ** 32)) >>> 0);
    this.schedule = { plan: { ...plan, kinds: [...plan.kinds] }, next, seen: 0, hit: 0, expired: new Set() };
  }

  clear(): void {
    this.settings = FaultInjector.none();
    this.schedule = undefined;
  }

  /**
   * Decides the fate of one request (its URL with the query string; whether it carries an access
   * token) and uses up what it takes.
   * Counted faults come first (drop, then cut, then fail), then the schedule.
   */
  take(url: string, carriesToken = true): FaultAction {
    const s = this.settings;
    if (matches(s.pathPrefix, url)) {
      const pending = s.dropNext > 0 || s.cutNext > 0 || s.failNext > 0;
      if (pending && s.skipNext > 0) {
        s.skipNext--;
        return { kind: 'pass', delayMs: 0 };
      }
      const delayMs = s.latencyMs;
      if (s.dropNext > 0) {
        s.dropNext--;
        return { kind: 'drop', delayMs, fault: 'drop' };
      }
      if (s.cutNext > 0) {
        s.cutNext--;
        return { kind: 'cut', delayMs, fault: 'cut' };
      }
      if (s.failNext > 0) {
        s.failNext--;
        return {
          kind: 'fail',
          status: s.failStatus,
          code: 'INJECTED_FAULT',
          message: INJECTED_FAULT_MESSAGE,
          delayMs,
          fault: 'fail',
        };
      }
      const scheduled = this.scheduled(url, delayMs, carriesToken);
      if (scheduled) return scheduled;
      return delayMs > 0 ? { kind: 'pass', delayMs, fault: 'latency' } : { kind: 'pass', delayMs: 0 };
    }
    return this.scheduled(url, 0, carriesToken) ?? { kind: 'pass', delayMs: 0 };
  }

  private scheduled(url: string, delayMs: number, carriesToken: boolean): FaultAction | undefined {
    const schedule = this.schedule;
    if (!schedule || !matches(schedule.plan.pathPrefix, url)) return undefined;
    schedule.seen++;
    // Two draws for every matching request, faulted or not, so the sequence depends only on the seed
    // and the order of the requests.
    const hit = schedule.next() < schedule.plan.rate;
    const pick = schedule.next();
    const resend = schedule.expired.delete(url);
    if (!hit || schedule.plan.kinds.length === 0) return undefined;
    const kind =
      schedule.plan.kinds[
        Math.min(schedule.plan.kinds.length - 1, Math.floor(pick * schedule.plan.kinds.length))
      ];
    // An expired access token means nothing to a request that carries none (login, refresh), nor to
    // the resend that follows a 401 with the token just refreshed.
    if (kind === '401' && (!carriesToken || resend)) return undefined;
    if (kind === '401') schedule.expired.add(url);
    schedule.hit++;
    switch (kind) {
      case 'latency':
        return { kind: 'pass', delayMs: delayMs + schedule.plan.latencyMs, fault: 'latency' };
      case 'drop':
        return { kind: 'drop', delayMs, fault: 'drop' };
      case '5xx':
        return {
          kind: 'fail',
          status: 503,
          code: 'INJECTED_FAULT',
          message: INJECTED_FAULT_MESSAGE,
          delayMs,
          fault: '5xx',
        };
      case '429':
        return {
          kind: 'fail',
          status: 429,
          code: 'TOO_MANY_REQUESTS',
          message: 'ThrottlerException: Too Many Requests',
          delayMs,
          fault: '429',
        };
      case '401':
        // What the guard answers to an expired access token.
        return {
          kind: 'fail',
          status: 401,
          code: 'TOKEN_EXPIRED',
          message: 'Kirish muddati tugadi. Qayta kiring.',
          delayMs,
          fault: '401',
        };
    }
  }
}

export interface LoggedRequest {
  at: string;
  method: string;
  /** Without the query string. */
  path: string;
  /** The query string without "?", or "". */
  query: string;
  /** 0 for a request that was dropped without an answer. */
  status: number;
  ms: number;
  idempotencyKey?: string;
  deviceId?: string;
  /** The injected fault that hit the request, if any. */
  fault?: FaultName;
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

/** Failed logins per login name; too many within the window answer 429. */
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
