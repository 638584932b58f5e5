/*
 * Turns untyped JSON into a frozen AuthUser, or throws a TypeError at the first field that does
 * not fit. Unknown keys are dropped, because the result is built from named fields alone.
 */
import { isJsonObject } from '@/core/api/api-exception';

/** The signed-in user as the auth endpoints describe them. "STUDENT" is a student; any other role is staff. */
export interface AuthUser {
  readonly id: string;
  readonly username: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly role: string;
  readonly status?: string;
  readonly track?: string;
  readonly fullName: string;
}

/**
 * Shares its name with the interface: types and values live in separate namespaces, so one import
 * serves both.
 */
export const AuthUser = {
  /** Throws TypeError for a missing or mistyped field. */
  fromJson(json: unknown): AuthUser {
    if (!isJsonObject(json)) throw new TypeError('user is not an object');
    const id = required(json, 'id');
    const username = required(json, 'username');
    const firstName = optional(json, 'firstName') ?? '';
    const lastName = optional(json, 'lastName') ?? '';
    const role = required(json, 'role');
    const status = optional(json, 'status');
    const track = optional(json, 'track');
    // The trim removes the joining space when a name is missing: 'Aziz' and '' give 'Aziz ', then
    // 'Aziz'.
    return Object.freeze({
      id,
      username,
      firstName,
      lastName,
      role,
      status,
      track,
      fullName: `${firstName} ${lastName}`.trim(),
    });
  },

  isStudent(user: AuthUser | undefined): boolean {
    return user?.role === 'STUDENT';
  },
};

function required(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${key} is not a string`);
  return value;
}

/**
 * Absent and null both become undefined, but a wrong type such as 1 still throws.
 */
function optional(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a string`);
  return value;
}
