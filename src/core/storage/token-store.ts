import type { SecureStorage } from './secure-storage';

const ACCESS = 'zenq.accessToken';
const REFRESH = 'zenq.refreshToken';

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

  async clear(): Promise<void> {
    await this.storage.deleteItem(ACCESS);
    await this.storage.deleteItem(REFRESH);
  }

  toString(): string {
    return 'SecureTokenStore';
  }
}
