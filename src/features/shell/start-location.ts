import { Platform } from 'react-native';

import { routablePath } from '@/core/router/routable-path';
import { createSecureStorage } from '@/core/storage/secure-storage';
import { SecureTokenStore } from '@/core/storage/token-store';

import { sessionRedirect } from './session-redirect';

interface StartWindow {
  location: { pathname: string; search: string };
  history: Pick<History, 'state' | 'replaceState'>;
}

/**
 * The browser's storage answers at once. Without a stored session, the page opens at the address
 * the redirect would send a signed-out user to (the login page), before the router reads it: no
 * splash and no second navigation on the way. The phones keep the splash, which sits under the
 * native splash screen while their key store answers.
 */
export function startAtSignedOutTarget(
  win: StartWindow,
  tokens: Pick<SecureTokenStore, 'holdsNoSession'>,
): void {
  // Whatever the session, the router must be able to read the address it starts from.
  const path = routablePath(win.location.pathname);
  const start = path + win.location.search;
  const target = tokens.holdsNoSession() ? sessionRedirect('signedOut', undefined, start) : undefined;
  if (target !== undefined) win.history.replaceState(win.history.state, '', target);
  else if (path !== win.location.pathname) win.history.replaceState(win.history.state, '', start);
}

// Run by the entry file before the router starts.
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  startAtSignedOutTarget(window, new SecureTokenStore(createSecureStorage()));
}
