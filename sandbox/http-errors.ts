/**
 * The server's envelopes. Every answer is either `{ success: true, data }` or
 * `{ success: false, error: { code, message } }`; handlers throw SandboxError for the second.
 */

export class SandboxError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    // Without this the name would stay "Error", inherited from the base class, in stack traces.
    this.name = 'SandboxError';
    this.status = status;
    this.code = code;
  }
}

export function ok<T>(data: T): { success: true; data: T } {
  return { success: true, data };
}

/**
 * The literal false lets the type checker tell this envelope from the one ok() builds.
 */
export function errorBody(code: string, message: string) {
  return { success: false as const, error: { code, message } };
}

/**
 * These helpers build the error without throwing it, so the caller writes the throw. Most have a
 * default code, which guards replace where clients must tell cases apart, such as TOKEN_EXPIRED.
 */
export const badRequest = (message: string, code = 'VALIDATION_ERROR') =>
  new SandboxError(400, code, message);
export const unauthorized = (message: string, code = 'UNAUTHORIZED') => new SandboxError(401, code, message);
export const forbidden = (message = "Bu amal uchun ruxsat yo'q", code = 'FORBIDDEN') =>
  new SandboxError(403, code, message);
export const notFound = (message: string, code = 'NOT_FOUND') => new SandboxError(404, code, message);
/**
 * There is no default code here, so each conflict has to name its own.
 */
export const conflict = (message: string, code: string) => new SandboxError(409, code, message);
