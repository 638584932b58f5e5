/**
 * Who is asking, and may they. Identity and role come only from a valid access token; staff
 * rights come from the staff profile that GET /erp/me reports, never from the request.
 */
import type { FastifyRequest } from 'fastify';
import type { SandboxCore } from './core';
import { forbidden, notFound, unauthorized } from './http-errors';
import type { Enrollment, StaffProfile, User } from './model';
import { verifyJwt } from './tokens';

export interface Caller {
  user: User;
  role: string;
}

export function authenticate(core: SandboxCore, request: FastifyRequest): Caller {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) {
    throw unauthorized('Avtorizatsiya talab qilinadi');
  }
  const claims = verifyJwt(core.jwtSecret, header.slice('Bearer '.length), core.now());
  if (claims === 'expired') throw unauthorized('Kirish muddati tugadi. Qayta kiring.', 'TOKEN_EXPIRED');
  if (typeof claims === 'string') throw unauthorized('Kirish tokeni yaroqsiz', 'INVALID_TOKEN');
  const user = core.state.users.get(claims.sub);
  if (!user || user.blocked) throw unauthorized('Kirish tokeni yaroqsiz', 'INVALID_TOKEN');
  return { user, role: claims.role };
}

export function requireStudent(core: SandboxCore, request: FastifyRequest): User {
  const caller = authenticate(core, request);
  if (caller.role !== 'STUDENT') throw forbidden("Bu bo'lim faqat o'quvchilar uchun");
  return caller.user;
}

export interface StaffCaller {
  user: User;
  profile: StaffProfile;
}

export function requireStaff(core: SandboxCore, request: FastifyRequest): StaffCaller {
  const caller = authenticate(core, request);
  if (caller.role === 'STUDENT') throw forbidden("Bu bo'lim faqat xodimlar uchun");
  const profile = core.state.staff.get(caller.user.id) ?? {
    userId: caller.user.id,
    isAdmin: false,
    permissions: {},
  };
  return { user: caller.user, profile };
}

/** Whether the staff member holds the permission for the branch (administrators hold them all). */
export function holds(profile: StaffProfile, permission: string, branchId: string): boolean {
  if (profile.isAdmin) return true;
  const scope = profile.permissions[permission];
  if (!scope) return false;
  return scope.kind === 'ALL' || (scope.branchIds ?? []).includes(branchId);
}

/** Integrators see only the students assigned to them; administrators see everyone. */
export function sees(staff: StaffCaller, enrollment: Enrollment): boolean {
  return staff.profile.isAdmin || enrollment.integratorId === staff.user.id;
}

/** The enrollment behind a staff practice route, refused when it is not the caller's student. */
export function staffEnrollment(core: SandboxCore, staff: StaffCaller, id: string): Enrollment {
  const enrollment = core.state.enrollments.get(id);
  if (!enrollment) throw notFound("O'quvchi topilmadi");
  if (!sees(staff, enrollment)) throw forbidden("Bu o'quvchi sizga biriktirilmagan", 'NOT_ASSIGNED');
  return enrollment;
}

export function requirePermission(
  staff: StaffCaller,
  permission: string,
  enrollment: Enrollment,
  message: string,
) {
  if (!holds(staff.profile, permission, enrollment.branchId)) throw forbidden(message, 'PERMISSION_DENIED');
}
