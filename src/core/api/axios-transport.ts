import {
  AxiosError,
  create,
  getAdapter,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { isContentLengthExceeded, maxAnswerBytes, textExceeds } from './answer-size';

/**
 * The one place either HTTP layer touches the platform's HTTP stack: axios's own adapter (XHR on
 * the phone and the web build, Node's http in tests) under the exchange's time and size limits.
 * The gateway installs `limitedAdapter` in its axios instance; the plain JSON client sends through
 * `axiosTransport`, the same adapter behind a small request/response interface. Requests go
 * with withCredentials false, so no platform cookie jar ever sees or adds the refresh cookie.
 */

/**
 * How long an exchange may take and how much of an answer is read. Neither XHR nor Node's adapter
 * reports connect and send apart without native code, so the limits are what can be seen: the first
 * byte of the answer must come within `answerStartMs`; after that `idleMs` without a byte ends the
 * exchange; and no exchange outlives `exchangeMs`, however slowly its bytes trickle in. Progress
 * reports stand for bytes; neither adapter reports the headers on their own, so an answer whose
 * headers come but whose body never does is ended by the first limit.
 */
export interface ExchangeLimits {
  /** From sending until the first byte of the answer. */
  answerStartMs: number;
  /** Between two bytes of an answer that has begun. */
  idleMs: number;
  /** The whole exchange, whatever arrives. */
  exchangeMs: number;
  /** The most of one answer that is read. */
  maxBytes: number;
}

/** No answer: a socket, TLS or I/O failure, or the time limit. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

/** An answer longer than the cap; the transport stopped reading it. */
export class AnswerTooLargeError extends Error {
  constructor() {
    super('answer too large');
    this.name = 'AnswerTooLargeError';
  }
}

/** XHR on the phone and the web build, Node's http in tests: axios's own choice, made per request. */
const _platformAdapter: AxiosAdapter = (config) => getAdapter(['xhr', 'http', 'fetch'], config)(config);

/**
 * Wraps the platform's adapter with the limits. A limit ending the exchange is an axios timeout
 * (ETIMEDOUT, no answer); an answer over the size cap is `AnswerTooLargeError`. The adapter gets a
 * copy of the request with its own abort signal and progress hook; what comes back names the
 * caller's request again, so a resend after a 401 starts from it with fresh limits. The limits
 * settle the exchange themselves, so a platform that ignores the abort cannot hold the caller.
 */
export function limitedAdapter(limits: ExchangeLimits, inner = _platformAdapter): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const controller = new AbortController();
      const outer = config.signal as AbortSignal | undefined;
      let settled = false;
      let idle: ReturnType<typeof setTimeout> | undefined;
      const onOuterAbort = () => controller.abort();
      const finish = (done: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(start);
        clearTimeout(whole);
        clearTimeout(idle);
        outer?.removeEventListener?.('abort', onOuterAbort);
        done();
      };
      const stop = (failure: unknown) => {
        finish(() => reject(failure));
        controller.abort();
      };
      const timedOut = (what: string) => () =>
        stop(new AxiosError(`${what} time limit reached`, AxiosError.ETIMEDOUT, config));
      const start = setTimeout(timedOut('answer start'), Math.min(limits.answerStartMs, limits.exchangeMs));
      const whole = setTimeout(timedOut('exchange'), limits.exchangeMs);
      const progress = (event: AxiosProgressEvent) => {
        if (settled) return;
        clearTimeout(start);
        clearTimeout(idle);
        idle = setTimeout(timedOut('idle'), Math.min(limits.idleMs, limits.exchangeMs));
        if (event.loaded > limits.maxBytes) stop(new AnswerTooLargeError());
        else config.onDownloadProgress?.(event);
      };
      if (outer?.aborted) controller.abort();
      else outer?.addEventListener?.('abort', onOuterAbort);

      const limited = {
        ...config,
        signal: controller.signal,
        onDownloadProgress: progress,
        // Node's adapter stops reading past it; XHR ignores it, hence the progress check above.
        maxContentLength: limits.maxBytes,
      } as InternalAxiosRequestConfig;
      // Called in this turn, so the request leaves at once; a failure to start (no adapter) must
      // settle through the same path and clear the timers.
      let sent: Promise<AxiosResponse>;
      try {
        sent = inner(limited);
      } catch (error) {
        sent = Promise.reject(error);
      }
      sent.then(
        (response) => {
          if (textExceeds(response.data, limits.maxBytes)) return stop(new AnswerTooLargeError());
          finish(() => resolve({ ...response, config }));
        },
        (error: unknown) => {
          if (isContentLengthExceeded(error)) return stop(new AnswerTooLargeError());
          if (error instanceof AxiosError) {
            error.config = config;
            if (error.response) error.response.config = config;
          }
          finish(() => reject(error));
        },
      );
    });
}

export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Whole exchange: connect, send and read the complete answer. */
  timeoutMs: number;
}

export interface TransportResponse {
  status: number;
  /** Lower-case names; a header sent more than once arrives joined with commas. */
  headers: Record<string, string>;
  body: string;
}

export type Transport = (request: TransportRequest) => Promise<TransportResponse>;

const client = create({
  withCredentials: false,
  // No page cookie is read or sent as a header (reading one costs the browser build a task).
  withXSRFToken: false,
  responseType: 'text',
  transformRequest: [(data) => data],
  transformResponse: [(data) => data],
  validateStatus: () => true,
  maxRedirects: 0,
  maxContentLength: maxAnswerBytes,
});

// Failures that come from a malformed request rather than the network.
const programmingErrors = new Set([
  'ERR_INVALID_URL',
  'ERR_BAD_OPTION',
  'ERR_BAD_OPTION_VALUE',
  'ERR_NOT_SUPPORT',
]);

/** The plain client's exchange: one time limit for all of it, every status an answer. */
export const axiosTransport: Transport = async (request) => {
  const { timeoutMs } = request;
  try {
    const response = await client.request<string>({
      method: request.method,
      url: request.url,
      headers: request.headers,
      // Not undefined: the XHR adapter strips Content-Type from a request without data, and
      // both fixed headers go out on every call. Neither adapter sends '' as a body.
      data: request.body ?? '',
      adapter: limitedAdapter({
        answerStartMs: timeoutMs,
        idleMs: timeoutMs,
        exchangeMs: timeoutMs,
        maxBytes: maxAnswerBytes,
      }),
    });
    return {
      status: response.status,
      headers: lowerCaseHeaders(response.headers as Record<string, unknown>),
      body: typeof response.data === 'string' ? response.data : '',
    };
  } catch (error) {
    if (error instanceof AnswerTooLargeError) throw error;
    if (error instanceof AxiosError && !programmingErrors.has(error.code ?? '')) {
      throw new TransportError(error.code ?? 'transport failure');
    }
    throw error;
  }
};

function lowerCaseHeaders(raw: Record<string, unknown>): Record<string, string> {
  // Header names come from the server: no inherited key may be read or written ("constructor").
  const out: Record<string, string> = Object.create(null);
  const source =
    typeof (raw as { toJSON?: unknown }).toJSON === 'function'
      ? (raw as { toJSON(): Record<string, unknown> }).toJSON()
      : raw;
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null) continue;
    const text = Array.isArray(value) ? value.join(', ') : String(value);
    const key = name.toLowerCase();
    out[key] = Object.prototype.hasOwnProperty.call(out, key) ? `${out[key]}, ${text}` : text;
  }
  return out;
}
