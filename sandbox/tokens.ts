/**
 * Access tokens are HS256 JWTs (sub, role, iat, exp in seconds). Refresh tokens are opaque random
 * strings kept only as SHA-256 hashes; each login starts a chain, every refresh rotates it, and
 * presenting an already rotated token revokes the whole chain (it was stolen or replayed).
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface AccessClaims {
  sub: string;
  role: string;
  iat: number;
  exp: number;
}

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

export function signJwt(secret: Buffer, claims: AccessClaims): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

export type JwtFailure = 'malformed' | 'signature' | 'expired';

/** Checks form, algorithm, signature and expiry; gives the claims or the reason of refusal. */
export function verifyJwt(secret: Buffer, token: string, nowMs: number): AccessClaims | JwtFailure {
  const parts = token.split('.');
  if (parts.length !== 3) return 'malformed';
  const [head, body, sig] = parts;
  let header: unknown;
  let claims: unknown;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return 'malformed';
  }
  // Only our own algorithm: a token that names "none" or another algorithm is refused outright.
  if (!isObject(header) || header.alg !== 'HS256') return 'malformed';
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'signature';
  if (
    !isObject(claims) ||
    typeof claims.sub !== 'string' ||
    typeof claims.role !== 'string' ||
    typeof claims.exp !== 'number' ||
    typeof claims.iat !== 'number'
  ) {
    return 'malformed';
  }
  if (claims.exp * 1000 <= nowMs) return 'expired';
  return { sub: claims.sub, role: claims.role, iat: claims.iat, exp: claims.exp };
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const REFRESH_LIFETIME_MS = 30 * 86_400_000;

interface RefreshRecord {
  chainId: string;
  userId: string;
  state: 'active' | 'rotated' | 'revoked';
  expiresAt: number;
}

export type RefreshOutcome =
  | { ok: true; userId: string; token: string }
  | { ok: false; reason: 'unknown' | 'expired' | 'revoked' | 'reused' };

export class RefreshTokenStore {
  private readonly records = new Map<string, RefreshRecord>();

  /** Starts a new chain for a login. */
  issue(userId: string, now: number): string {
    return this.add(userId, randomBytes(16).toString('hex'), now);
  }

  /** Rotates: the presented token is spent and a new one of the same chain is handed out. */
  rotate(token: string, now: number): RefreshOutcome {
    const record = this.records.get(hash(token));
    if (!record) return { ok: false, reason: 'unknown' };
    if (record.state === 'rotated') {
      this.revokeChain(record.chainId);
      return { ok: false, reason: 'reused' };
    }
    if (record.state === 'revoked') return { ok: false, reason: 'revoked' };
    if (record.expiresAt <= now) {
      record.state = 'revoked';
      return { ok: false, reason: 'expired' };
    }
    record.state = 'rotated';
    return { ok: true, userId: record.userId, token: this.add(record.userId, record.chainId, now) };
  }

  /** Logout: ends the chain the token belongs to. Gives whether the token was known. */
  revoke(token: string): boolean {
    const record = this.records.get(hash(token));
    if (!record) return false;
    this.revokeChain(record.chainId);
    return true;
  }

  revokeAll(): number {
    let n = 0;
    for (const record of this.records.values()) {
      if (record.state === 'active') n++;
      record.state = 'revoked';
    }
    return n;
  }

  clear(): void {
    this.records.clear();
  }

  private add(userId: string, chainId: string, now: number): string {
    const token = randomBytes(32).toString('base64url');
    this.records.set(hash(token), { chainId, userId, state: 'active', expiresAt: now + REFRESH_LIFETIME_MS });
    return token;
  }

  private revokeChain(chainId: string): void {
    for (const record of this.records.values()) if (record.chainId === chainId) record.state = 'revoked';
  }
}

function hash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
