import { ApiException, isJsonObject, networkError, serverError } from '@/api/api-exception';

import { AnswerTooLargeError, TransportError, type Transport } from './axios-transport';
import { platformTransport } from './transport';

export interface ApiResponse {
  /** The envelope's "data" entry; null when the body has none. */
  data: unknown;
  headers: Record<string, string>;
}

export interface ApiClientOptions {
  transport?: Transport;
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 20_000;

/** The small JSON client of the auth endpoints. It adds no token: callers pass their own headers. */
export class ApiClient {
  private readonly givenTransport: Transport | undefined;
  private readonly timeoutMs: number;

  constructor(
    readonly baseUrl: string,
    options: ApiClientOptions = {},
  ) {
    this.givenTransport = options.transport;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  // Looked up at the first request: the HTTP library loads then, not while the first screen builds.
  private get transport(): Transport {
    return this.givenTransport ?? platformTransport;
  }

  static bearer(token: string): Record<string, string> {
    return { Authorization: `Bearer ${token}` };
  }

  get(path: string, headers?: Record<string, string>): Promise<ApiResponse> {
    return this.send('GET', path, undefined, headers);
  }

  post(path: string, body?: Record<string, unknown>, headers?: Record<string, string>): Promise<ApiResponse> {
    return this.send('POST', path, body, headers);
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    body: Record<string, unknown> | undefined,
    extra: Record<string, string> | undefined,
  ): Promise<ApiResponse> {
    const headers = mergeHeaders({ 'Content-Type': 'application/json', Accept: 'application/json' }, extra);
    let response;
    try {
      response = await this.transport({
        method,
        url: this.baseUrl + path,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        timeoutMs: this.timeoutMs,
      });
    } catch (error) {
      if (error instanceof TransportError) throw networkError;
      // The server answered, with more than any caller can use.
      if (error instanceof AnswerTooLargeError) throw serverError;
      throw error;
    }
    const decoded = decodeObject(response.body);
    if (response.status < 200 || response.status > 299) {
      throw ApiException.fromResponse(response.status, decoded);
    }
    if (decoded === undefined) throw serverError;
    return { data: decoded.data ?? null, headers: response.headers };
  }
}

/** Caller headers replace a same-named default whatever the letter case. */
function mergeHeaders(base: Record<string, string>, extra?: Record<string, string>): Record<string, string> {
  const merged = { ...base };
  for (const [name, value] of Object.entries(extra ?? {})) {
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

function decodeObject(text: string): Record<string, unknown> | undefined {
  if (text === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
