/**
 * The one error type users see. Every failure that reaches a screen is either an
 * ApiException (its message is shown verbatim) or anything else (shown as the fallback text).
 */

export const ApiErrorKind = {
  network: 'network',
  unauthorized: 'unauthorized',
  forbidden: 'forbidden',
  badRequest: 'badRequest',
  tooManyRequests: 'tooManyRequests',
  server: 'server',
} as const;
export type ApiErrorKind = (typeof ApiErrorKind)[keyof typeof ApiErrorKind];

export const ErrorTexts = {
  network: "Serverga ulanib bo'lmadi. Internetni tekshirib, qayta urinib ko'ring.",
  server: "Serverda xatolik. Birozdan keyin qayta urinib ko'ring.",
  unauthorized: "Login yoki parol noto'g'ri",
  sessionEnded: 'Sessiya tugadi. Qayta kiring.',
  forbidden: "Ruxsat yo'q",
  tooManyRequests: "Juda ko'p urinish. Birozdan keyin qayta urinib ko'ring.",
  badRequest: "So'rov noto'g'ri",
  unexpected: "Kutilmagan xatolik. Qayta urinib ko'ring.",
} as const;

export class ApiException extends Error {
  readonly kind: ApiErrorKind;
  readonly statusCode?: number;
  readonly code?: string;

  constructor(kind: ApiErrorKind, message: string, statusCode?: number, code?: string) {
    super(message);
    this.name = 'ApiException';
    this.kind = kind;
    this.statusCode = statusCode;
    this.code = code;
    Object.freeze(this);
  }

  /** Maps an HTTP status and the decoded error body (any JSON value) to the user-facing error. */
  static fromResponse(statusCode: number, body?: unknown): ApiException {
    const error = isJsonObject(body) ? body.error : undefined;
    const code = isJsonObject(error) && typeof error.code === 'string' ? error.code : undefined;
    const serverMessage =
      isJsonObject(error) && typeof error.message === 'string' ? error.message : undefined;

    if (statusCode === 401) {
      return new ApiException('unauthorized', serverMessage ?? ErrorTexts.unauthorized, statusCode, code);
    }
    if (statusCode === 403) {
      return new ApiException('forbidden', serverMessage ?? ErrorTexts.forbidden, statusCode, code);
    }
    if (statusCode === 429) {
      const message =
        serverMessage === undefined || serverMessage.startsWith('ThrottlerException')
          ? ErrorTexts.tooManyRequests
          : serverMessage;
      return new ApiException('tooManyRequests', message, statusCode, code);
    }
    if (statusCode >= 400 && statusCode <= 499) {
      return new ApiException('badRequest', serverMessage ?? ErrorTexts.badRequest, statusCode, code);
    }
    return new ApiException('server', ErrorTexts.server, statusCode, code);
  }

  override toString(): string {
    return `ApiException(ApiErrorKind.${this.kind}, ${this.statusCode ?? 'null'}, ${this.code ?? 'null'}): ${this.message}`;
  }
}

/** No answer from the server: transport failure or time-out. */
export const networkError = new ApiException('network', ErrorTexts.network);
/** The server answered with something the caller cannot use. */
export const serverError = new ApiException('server', ErrorTexts.server);

/** The text a screen shows for any failure. */
export function errorMessageOf(error: unknown): string {
  return error instanceof ApiException ? error.message : ErrorTexts.unexpected;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
