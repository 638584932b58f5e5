import type { SecureStorage } from './secure-storage';

const ACCESS = 'zenq.accessToken';
const REFRESH = 'zenq.refreshToken';
/** The keys the session lives under. */
export const TOKEN_KEYS: readonly string[] = [ACCESS, REFRESH];

/** The session's two tokens across restarts. Storage failures pass to the caller. */
export class SecureTokenStore {
  constructor(private readonly storage: SecureStorage) {}

  async readAccessToken(): Promise<string | undefined> {
    return (await this.storage.getItem(ACCESS)) ?? undefined;
  }

  async readRefreshToken(): Promise<string | undefined> {
    return (await this.storage.getItem(REFRESH)) ?? undefined;
  }

  writeAccessToken(token: string): Promise<void> {
    return this.storage.setItem(ACCESS, token);
  }

  writeRefreshToken(token: string): Promise<void> {
    return this.storage.setItem(REFRESH, token);
  }

  /**
   * True when the storage can tell at once that no session is stored: the start then needs no
   * restore. False when a session is stored or the storage can only answer later.
   */
  holdsNoSession(): boolean {
    const peek = this.storage.peekItem;
    if (peek === undefined) return false;
    try {
      return peek.call(this.storage, REFRESH) === null;
    } catch {
      return false;
    }
  }

  async clear(): Promise<void> {
    await this.storage.deleteItem(ACCESS);
    await this.storage.deleteItem(REFRESH);
  }

  toString(): string {
    return 'SecureTokenStore';
  }
}
