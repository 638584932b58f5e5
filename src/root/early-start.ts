/**
 * Run by the entry file before the router: the services start here, so a stored session's
 * confirmation is on its way while the router and the first view are being built (on a phone the
 * network's latency overlaps them); the screen groups the session may open start loading with it,
 * and the first screen's data leaves as soon as it is confirmed. The root layout reads the result.
 */
import { getLinkingURL } from 'expo-linking';
import { Platform } from 'react-native';

import { queryClient } from '@/core/query';
import { authProvider } from '@/features/auth/data/auth-provider';

import { preloadScreensFor } from './screen-preload';
import { prefetchOnRestore } from './session-prefetch';
import { startOnce } from './startup';

/** Where the app opens: the address on the web; on a phone the start page, unless a link opened it. */
function startLocation(): string | undefined {
  if (Platform.OS === 'web') {
    return typeof window === 'undefined' ? undefined : window.location.pathname + window.location.search;
  }
  return getLinkingURL() === null ? '/' : undefined;
}

if (startOnce().ok) {
  preloadScreensFor(authProvider.read());
  prefetchOnRestore(queryClient, authProvider.read(), startLocation());
}
