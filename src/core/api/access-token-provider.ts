/** The gateway's view of the session: a token to send now, and one to retry with after a 401. */
export interface AccessTokenProvider {
  validAccessToken(): Promise<string | undefined>;
  refreshAfterUnauthorized(failedToken: string | undefined): Promise<string | undefined>;
}
