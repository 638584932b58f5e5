import {
  AxiosError,
  create,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { ZodError } from 'zod';

import { ApiException, ErrorTexts, isJsonObject, networkError, serverError } from '@/api/api-exception';
import type { ErpAnalyticsClient } from '@/api/erp/clients/erp-analytics-client';
import type { ErpAttendanceClient } from '@/api/erp/clients/erp-attendance-client';
import type { ErpMeClient } from '@/api/erp/clients/erp-me-client';
import type { ErpPayrollClient } from '@/api/erp/clients/erp-payroll-client';
import type { ErpPracticeClient } from '@/api/erp/clients/erp-practice-client';
import type { ErpRbacClient } from '@/api/erp/clients/erp-rbac-client';
import type { NotifyClient } from '@/api/erp/clients/notify-client';
import { ZenqApi } from '@/api/erp/zenq-api';

import type { AccessTokenProvider } from './access-token-provider';
import { maxAnswerBytes } from './answer-size';
import { AnswerTooLargeError, limitedAdapter, type ExchangeLimits } from './axios-transport';

/**
 * The authenticated gateway for every ERP call: bearer token before sending, the success envelope
 * unwrapped after a 2xx, one refresh and one resend after a 401, and every failure turned into an
 * ApiException. Its three hooks are axios interceptors, run in this order for every request,
 * including the resend.
 */

/**
 * The server is given 15 s to connect, 20 s to take the request and 20 s to answer: the first byte
 * of the answer must come within connect + send (35 s), 20 s without a byte ends the exchange,
 * and no exchange outlives the three together (55 s). Each limit ending an exchange is the network
 * error; an answer over the size cap is the server error.
 */
export type ErpLimits = ExchangeLimits;

export const erpLimits: Readonly<ErpLimits> = Object.freeze({
  answerStartMs: (15 + 20) * 1000,
  idleMs: 20 * 1000,
  exchangeMs: (15 + 20 + 20) * 1000,
  maxBytes: maxAnswerBytes,
});

export interface ErpApiOptions {
  /** Replaces the whole-exchange limit; the other two never exceed it (tests). */
  timeoutMs?: number;
  /** Replaces single limits (tests). */
  limits?: Partial<ErpLimits>;
}

/** The per-request flag, carried in the request config and never sent. */
const _retried = 'zenq.retried';

type _ErpRequestConfig = InternalAxiosRequestConfig & { [_retried]?: boolean };

/** A failure of onRequest: the request was never sent, so onError must not handle it. */
class _RequestNotSent {
  constructor(readonly cause: unknown) {}
}

class _ErpInterceptor {
  constructor(
    private readonly http: AxiosInstance,
    private readonly auth: AccessTokenProvider,
  ) {}

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    let token: string | undefined;
    try {
      token = await this.auth.validAccessToken();
    } catch (error) {
      throw new _RequestNotSent(error);
    }
    if (token === undefined) {
      throw new _RequestNotSent(new ApiException('unauthorized', ErrorTexts.sessionEnded));
    }
    config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    const body: unknown = response.data;
    if (isJsonObject(body) && Object.prototype.hasOwnProperty.call(body, 'success')) {
      response.data = body.data ?? null;
    }
    return response;
  };

  readonly onError = async (failure: unknown): Promise<AxiosResponse> => {
    // Axios hands a rejected request hook to the response hooks as well; it passes untouched.
    if (failure instanceof _RequestNotSent) throw failure.cause;
    if (failure instanceof ApiException) throw failure;
    // The server answered, with more than any caller can use.
    if (failure instanceof AnswerTooLargeError) throw serverError;
    if (!(failure instanceof AxiosError)) throw failure;

    const config = failure.config as _ErpRequestConfig | undefined;
    if (failure.response?.status === 401 && config !== undefined && config[_retried] !== true) {
      const header = config.headers.get('Authorization');
      const failedToken = typeof header === 'string' ? header.replace('Bearer ', '') : undefined;
      // A failure of the refresh (an ApiException, or a storage failure) goes on in place of the 401.
      const token = await this.auth.refreshAfterUnauthorized(failedToken);
      if (token !== undefined) {
        config[_retried] = true;
        config.headers.set('Authorization', `Bearer ${token}`);
        // Every hook runs again for the resend; its outcome, unwrapped or mapped, replaces ours.
        return this.http.request(config);
      }
    }
    throw _fromHttpFailure(failure);
  };
}

/** The ApiException for a failed exchange: no answer is the network error. */
function _fromHttpFailure(failure: AxiosError): ApiException {
  const response = failure.response;
  if (response === undefined || typeof response.status !== 'number' || response.status === 0) {
    return networkError;
  }
  // The whole error body, not unwrapped: the error envelope's "error" object is what counts.
  return ApiException.fromResponse(response.status, response.data);
}

function _isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const mediaType = contentType.split(';', 1)[0].trim().toLowerCase();
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/**
 * Decodes JSON only when the answer says it is JSON; any other body stays text. A 2xx that claims
 * JSON but does not parse is the server error; an error body that does not parse counts as none.
 */
function _decodeResponse(data: unknown, headers: { get(name: string): unknown }, status?: number) {
  if (typeof data !== 'string' || !_isJsonContentType(headers.get('content-type'))) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    if (status !== undefined && status >= 200 && status <= 299) throw serverError;
    return undefined;
  }
}

/**
 * JSON request bodies. A resent request already holds its encoded text, which is sent as is. No
 * body is the empty text: the XHR adapter strips Content-Type from a request whose data is
 * undefined, and both fixed headers go out on every call. Neither adapter sends '' as a body.
 */
function _encodeRequest(data: unknown) {
  if (data === undefined) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

export class ErpApi {
  #http: AxiosInstance | undefined;
  #client: ZenqApi | undefined;

  constructor(
    private readonly origin: string,
    private readonly auth: AccessTokenProvider,
    private readonly options: ErpApiOptions = {},
  ) {}

  /**
   * The gateway's HTTP client, with the interceptor installed. Built at the first call: the login
   * screen makes none, so the HTTP library and the generated clients load after it shows.
   */
  get http(): AxiosInstance {
    this.#http ??= this.#createHttp();
    return this.#http;
  }

  get client(): ZenqApi {
    this.#client ??= new ZenqApi(this.http);
    return this.#client;
  }

  #createHttp(): AxiosInstance {
    const { origin, auth, options } = this;
    const limits: ErpLimits = {
      ...erpLimits,
      ...(options.timeoutMs === undefined ? {} : { exchangeMs: options.timeoutMs }),
      ...options.limits,
    };
    const http = create({
      baseURL: origin,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      adapter: limitedAdapter(limits),
      // The platform's own whole-call limit as a backstop (on Android OkHttp cancels the call).
      timeout: limits.exchangeMs,
      maxContentLength: limits.maxBytes,
      // No platform cookie jar: the refresh cookie must never be stored or sent by the platform.
      withCredentials: false,
      // Bearer tokens only: no page cookie is read or sent as a header (reading one costs the
      // browser build a task per request).
      withXSRFToken: false,
      responseType: 'text',
      transformRequest: [_encodeRequest],
      transformResponse: [_decodeResponse],
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    const interceptor = new _ErpInterceptor(http, auth);
    http.interceptors.request.use(interceptor.onRequest);
    http.interceptors.response.use(interceptor.onResponse, interceptor.onError);
    return http;
  }

  get me(): ErpMeClient {
    return this.client.erpMe;
  }

  get attendance(): ErpAttendanceClient {
    return this.client.erpAttendance;
  }

  get practice(): ErpPracticeClient {
    return this.client.erpPractice;
  }

  get payroll(): ErpPayrollClient {
    return this.client.erpPayroll;
  }

  get analytics(): ErpAnalyticsClient {
    return this.client.erpAnalytics;
  }

  get rbac(): ErpRbacClient {
    return this.client.erpRbac;
  }

  get notify(): NotifyClient {
    return this.client.notify;
  }
}

/**
 * Runs one ERP call and turns its failure into an ApiException: HTTP failures by their status,
 * an answer that does not fit the expected record (a read failure, a type or format error) as the
 * server error. Any other failure passes through unchanged.
 */
export async function callApi<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof ApiException) throw error;
    if (error instanceof AxiosError) throw _fromHttpFailure(error);
    if (error instanceof ZodError || error instanceof TypeError || error instanceof SyntaxError) {
      throw serverError;
    }
    throw error;
  }
}
