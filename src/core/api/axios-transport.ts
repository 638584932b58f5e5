import { AxiosError, create } from 'axios';

import { isContentLengthExceeded, maxAnswerBytes, textExceeds } from './answer-size';

/**
 * The one place the plain JSON client touches the platform's HTTP stack. Requests go through
 * XHR with withCredentials false, so no platform cookie jar ever sees or adds the refresh cookie.
 */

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

const client = create({
  withCredentials: false,
  // No page cookie is read or sent as a header (reading one costs the browser build a task).
  withXSRFToken: false,
  responseType: 'text',
  transformRequest: [(data) => data],
  transformResponse: [(data) => data],
  validateStatus: () => true,
  maxRedirects: 0,
  // Node's adapter stops reading past it; XHR ignores it, see the progress check below.
  maxContentLength: maxAnswerBytes,
});

// Failures that come from a malformed request rather than the network.
const programmingErrors = new Set([
  'ERR_INVALID_URL',
  'ERR_BAD_OPTION',
  'ERR_BAD_OPTION_VALUE',
  'ERR_NOT_SUPPORT',
]);

export const axiosTransport: Transport = async (request) => {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let refuse: ((error: Error) => void) | undefined;
  // Some platforms ignore abort on a stalled socket: the deadline wins the race either way.
  const deadline = new Promise<never>((_, reject) => {
    refuse = reject;
    timer = setTimeout(() => {
      controller.abort();
      reject(new TransportError('time limit reached'));
    }, request.timeoutMs);
  });
  try {
    const response = await Promise.race([
      client.request<string>({
        method: request.method,
        url: request.url,
        headers: request.headers,
        // Not undefined: the XHR adapter strips Content-Type from a request without data, and
        // both fixed headers go out on every call. Neither adapter sends '' as a body.
        data: request.body ?? '',
        signal: controller.signal,
        onDownloadProgress: (event) => {
          if (event.loaded <= maxAnswerBytes) return;
          controller.abort();
          refuse?.(new AnswerTooLargeError());
        },
      }),
      deadline,
    ]);
    if (textExceeds(response.data, maxAnswerBytes)) throw new AnswerTooLargeError();
    return {
      status: response.status,
      headers: lowerCaseHeaders(response.headers as Record<string, unknown>),
      body: typeof response.data === 'string' ? response.data : '',
    };
  } catch (error) {
    if (error instanceof TransportError || error instanceof AnswerTooLargeError) throw error;
    if (isContentLengthExceeded(error)) throw new AnswerTooLargeError();
    if (error instanceof AxiosError && !programmingErrors.has(error.code ?? '')) {
      throw new TransportError(error.code ?? 'transport failure');
    }
    throw error;
  } finally {
    clearTimeout(timer);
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
