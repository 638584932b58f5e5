import { optional, text, wireRecord } from '@/api/erp/wire';

/** The user's fields as the auth endpoints send them, read by the same rules as the ERP records. */
const _AuthUserJson = wireRecord({
  id: text,
  username: text,
  firstName: optional(text),
  lastName: optional(text),
  role: text,
  status: optional(text),
  track: optional(text),
});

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

export const AuthUser = {
  /** Throws TypeError for a missing or mistyped field. */
  fromJson(json: unknown): AuthUser {
    const read = _AuthUserJson.schema.safeParse(json);
    if (!read.success) throw new TypeError(`not a user: ${read.error.issues[0]?.path.join('.') ?? ''}`);
    const { id, username, role, status, track } = read.data;
    const firstName = read.data.firstName ?? '';
    const lastName = read.data.lastName ?? '';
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
