/** The gateway's view of the session: a token to send now, and one to retry with after a 401. */
export interface AccessTokenProvider {
  validAccessToken(): Promise<string | undefined>;
  refreshAfterUnauthorized(failedToken: string | undefined): Promise<string | undefined>;
  /**
   * The token validAccessToken would give at once, known without waiting (signed in, not about
   * to expire), else undefined. Lets a request go out in the same turn it was made, before the
   * next render takes the thread; undefined sends it through validAccessToken.
   */
  tokenAtHand?(): string | undefined;
}
