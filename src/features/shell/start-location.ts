import { Platform } from 'react-native';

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
  if (!tokens.holdsNoSession()) return;
  const target = sessionRedirect('signedOut', undefined, win.location.pathname + win.location.search);
  if (target !== undefined) win.history.replaceState(win.history.state, '', target);
}

// Run by the entry file before the router starts.
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  startAtSignedOutTarget(window, new SecureTokenStore(createSecureStorage()));
}
