/**
 * The seed's accounts. The passwords are fixed demo passwords (listed in sandbox/README.md and by
 * `npm run sandbox -- --print-logins`); the state keeps only their hashes.
 */
import type { Role, User } from '../model';
import { hashPassword } from '../passwords';
import type { SandboxState } from '../state';

export const STUDENT_PASSWORD = 'talaba123';
export const STAFF_PASSWORD = 'xodim123';
export const ADMIN_PASSWORD = 'admin123';

export interface AccountDef {
  username: string;
  password: string;
  firstName: string;
  lastName: string;
  role: Role;
  status?: string;
  track?: string;
  blocked?: boolean;
}

export function addUser(state: SandboxState, def: AccountDef): User {
  const { salt, hash } = hashPassword(def.username, def.password);
  const user: User = {
    id: `usr-${def.username.replace(/[^a-z0-9]/g, '-')}`,
    username: def.username,
    passwordHash: hash,
    passwordSalt: salt,
    firstName: def.firstName,
    lastName: def.lastName,
    role: def.role,
    status: def.status,
    track: def.track,
    blocked: def.blocked,
  };
  state.users.set(user.id, user);
  return user;
}

const maleFirst = [
  'Azizbek',
  'Jahongir',
  'Sherzod',
  'Javlon',
  'Bobur',
  'Shohruh',
  'Temur',
  'Doniyor',
  'Asadbek',
];
const femaleFirst = ['Madina', 'Shahnoza', 'Gulnoza', 'Feruza', 'Nilufar', 'Kamila', 'Mohira', 'Zilola'];
const surnames = [
  'Abdullayev',
  'Xolmatov',
  'Mirzayev',
  'Ismoilov',
  'Hasanov',
  'Normatov',
  'Saidov',
  "Yo'ldoshev",
  'Olimov',
  'Aliyev',
  'Tojiyev',
  'Sobirov',
  "G'aniyev",
  'Raximov',
  'Qosimov',
  'Ergashev',
];

/** The students of the crowd that fills the integrators' lists, always the same ones. */
export function crowdAccount(i: number): AccountDef {
  const female = i % 2 === 1;
  const firstName = female
    ? femaleFirst[(i >> 1) % femaleFirst.length]
    : maleFirst[(i >> 1) % maleFirst.length];
  const surname = surnames[i % surnames.length];
  const lastName = female ? `${surname}a` : surname;
  const ascii = (s: string) => s.toLowerCase().replace(/[^a-z]/g, '');
  return {
    username: `${ascii(firstName)}.${ascii(lastName)}`,
    password: STUDENT_PASSWORD,
    firstName,
    lastName,
    role: 'STUDENT',
    // Half of the crowd comes without the optional status and track.
    status: i % 2 === 0 ? 'ACTIVE' : undefined,
    track: i % 2 === 0 ? 'FRONTEND' : undefined,
  };
}
