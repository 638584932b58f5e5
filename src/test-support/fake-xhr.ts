/**
 * A stand-in for XMLHttpRequest, the HTTP path of the phone and the web build, which the test
 * answers by hand. Importing this module installs it on globalThis; axios picks its XHR adapter
 * when it is first loaded, so import this before anything that imports axios.
 */

type Listener = (event: FakeProgressEvent) => void;

export interface FakeProgressEvent {
  type: 'progress';
  loaded: number;
  total: number;
  lengthComputable: boolean;
  target: FakeXhr;
}

export class FakeXhr {
  /** Every request sent since the test last emptied the list. */
  static readonly sent: FakeXhr[] = [];

  method = '';
  url = '';
  body: unknown;
  readonly headers: Record<string, string> = {};
  aborted = false;

  timeout = 0;
  withCredentials = false;
  responseType = '';
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseURL = '';
  private responseHeaders: Record<string, string> = {};
  private readonly listeners = new Map<string, Set<Listener>>();

  // axios checks for onloadend by presence, so the handlers exist from the start.
  onloadend: ((event?: unknown) => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onerror: ((event?: unknown) => void) | null = null;
  ontimeout: (() => void) | null = null;

  get response(): string {
    return this.responseText;
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name.toLowerCase()] = value;
  }

  /** Header names as sent, lower-cased. */
  header(name: string): string | undefined {
    return this.headers[name.toLowerCase()];
  }

  addEventListener(type: string, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  send(body?: unknown): void {
    this.body = body;
    FakeXhr.sent.push(this);
  }

  abort(): void {
    this.aborted = true;
  }

  getAllResponseHeaders(): string {
    return Object.entries(this.responseHeaders)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
  }

  /** Reports `loaded` bytes of the answer received so far. */
  progress(loaded: number, total = 0): void {
    this.readyState = 3;
    const event: FakeProgressEvent = {
      type: 'progress',
      loaded,
      total,
      lengthComputable: total > 0,
      target: this,
    };
    for (const listener of this.listeners.get('progress') ?? []) listener(event);
  }

  /** Completes the exchange with this answer. */
  respond(status: number, body = '', headers: Record<string, string> = {}): void {
    this.status = status;
    this.statusText = String(status);
    this.responseText = body;
    this.responseHeaders = { 'content-type': 'application/json', ...headers };
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onloadend?.();
  }
}

(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeXhr;

/** Waits until `count` requests have been sent (the layers send after some awaits). */
export async function sentRequests(count: number): Promise<FakeXhr[]> {
  for (let turn = 0; turn < 100 && FakeXhr.sent.length < count; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return FakeXhr.sent.slice(0, count);
}
