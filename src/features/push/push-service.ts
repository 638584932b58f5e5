import type { PushPlatform } from '@/api/erp/enums';
import type { RegisterPushDeviceDto } from '@/api/erp/models/register-push-device-dto';
import type { RemovePushDeviceDto } from '@/api/erp/models/remove-push-device-dto';
import { debugLog } from '@/core/debug-log';

/**
 * Connects the phone to the server's notifications. Push is optional: when the backend cannot
 * start, every operation does nothing and the rest of the app is unaffected. No operation here
 * ever fails; failures become diagnostic lines.
 */

export interface PushTap {
  /** The data payload, every value as text. A Map: the keys come from outside. */
  readonly data: ReadonlyMap<string, string>;
  readonly eventKey?: string;
}

/** A value of a notification's payload as text; a missing one becomes "null". */
function _text(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A notification's data payload as text, the way the tap reaches the app. */
export function pushTapOf(data: Readonly<Record<string, unknown>> | null | undefined): PushTap {
  const text = new Map<string, string>();
  for (const [key, value] of Object.entries(data ?? {})) text.set(key, _text(value));
  return { data: text, eventKey: text.get('eventKey') };
}

export interface PushBackend {
  init(): Promise<boolean>;
  requestPermission(): Promise<unknown>;
  token(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): void;
  onForeground(listener: (title: string | undefined, body: string | undefined) => void): void;
  onOpened(listener: (tap: PushTap) => void): void;
  initialTap(): Promise<PushTap | undefined>;
}

/** The two server calls, each already run through callApi. */
export interface PushDevices {
  register(body: RegisterPushDeviceDto): Promise<unknown>;
  remove(body: RemovePushDeviceDto): Promise<unknown>;
}

export const APP_VERSION = '1.0.0';
const UNREGISTER_LIMIT_MS = 5_000;

export class PushService {
  private enabled = false;
  private registered: string | undefined;
  /** The backend's start, once, whichever of start and register asks for it first. */
  private ready: Promise<boolean> | undefined;

  constructor(
    private readonly devices: PushDevices,
    private readonly backend: PushBackend,
    private readonly platform: PushPlatform,
    private readonly log: (line: string) => void = debugLog,
    private readonly unregisterLimitMs = UNREGISTER_LIMIT_MS,
  ) {}

  async start(
    onForeground: (title: string | undefined, body: string | undefined) => void,
    onTap: (tap: PushTap) => void,
  ): Promise<void> {
    if (!(await this.init())) return;
    try {
      this.backend.onOpened(onTap);
      this.backend.onTokenRefresh((token) => void this.send(token));
      this.backend.onForeground(onForeground);
      const initial = await this.backend.initialTap();
      if (initial) onTap(initial);
    } catch (error) {
      this.log(`Push: ${String(error)}`);
    }
  }

  async register(): Promise<void> {
    if (!(await this.init())) return;
    try {
      // The answer is not looked at: a token, if the platform gives one, is registered anyway.
      await this.backend.requestPermission();
      const token = await this.backend.token();
      if (token) await this.send(token);
    } catch (error) {
      this.log(`Push token yuborilmadi: ${String(error)}`);
    }
  }

  async unregister(): Promise<void> {
    if (!this.enabled || this.registered === undefined) return;
    const token = this.registered;
    this.registered = undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        this.devices.remove({ token }),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error('time limit reached')), this.unregisterLimitMs);
        }),
      ]);
    } catch (error) {
      this.log(`Push token o'chirilmadi: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  private init(): Promise<boolean> {
    this.ready ??= this.backend.init().then(
      (enabled) => (this.enabled = enabled),
      (error: unknown) => {
        this.log(`Push o'chiq: Firebase sozlanmagan (${String(error)})`);
        return (this.enabled = false);
      },
    );
    return this.ready;
  }

  private async send(token: string): Promise<void> {
    if (!this.enabled) return;
    try {
      await this.devices.register({ appVersion: APP_VERSION, platform: this.platform, token });
      this.registered = token;
    } catch (error) {
      this.log(`Push token yuborilmadi: ${String(error)}`);
    }
  }
}

/** A backend for builds without push: the app runs with push disabled. */
export const unavailablePushBackend: PushBackend = {
  init: async () => false,
  requestPermission: async () => undefined,
  token: async () => undefined,
  onTokenRefresh: () => undefined,
  onForeground: () => undefined,
  onOpened: () => undefined,
  initialTap: async () => undefined,
};

/** Where a tapped notification leads. The prefixes are case-sensitive. */
export function routeForPush(eventKey: string | undefined, isStudent: boolean): string {
  if (!isStudent) return '/x/students';
  const key = eventKey ?? '';
  if (key.startsWith('practice.')) return '/s/practice';
  if (key.startsWith('attendance.')) return '/s/scan/history';
  return '/s/home';
}
