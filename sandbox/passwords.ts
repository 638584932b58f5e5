/** Salted scrypt hashes for the demo accounts; only hashes are kept in the state. */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// A lighter cost than a production server would pick: the seed hashes every account at each reset.
const COST = { N: 4096, r: 8, p: 1 };
const KEY_LENGTH = 32;

const memo = new Map<string, { salt: Buffer; hash: Buffer }>();

/** The hash of a seed account's password, computed once per process and reused by resets. */
export function hashPassword(username: string, password: string): { salt: Buffer; hash: Buffer } {
  const key = `${username}\u0000${password}`;
  let found = memo.get(key);
  if (!found) {
    const salt = randomBytes(16);
    found = { salt, hash: scryptSync(password, salt, KEY_LENGTH, COST) };
    memo.set(key, found);
  }
  return found;
}

export function passwordMatches(password: string, salt: Buffer, hash: Buffer): boolean {
  const given = scryptSync(password, salt, KEY_LENGTH, COST);
  return timingSafeEqual(given, hash);
}

const dummySalt = randomBytes(16);
const dummyHash = scryptSync('', dummySalt, KEY_LENGTH, COST);

/** Spends the same time as a real check, so an unknown login cannot be told apart by timing. */
export function burnPasswordCheck(password: string): void {
  passwordMatches(password, dummySalt, dummyHash);
}
