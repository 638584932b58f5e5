/** Where the session stands; the redirect and the screens' preloading decide by it. */
export const AuthStatus = {
  unknown: 'unknown',
  signedOut: 'signedOut',
  signingIn: 'signingIn',
  signedIn: 'signedIn',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];
