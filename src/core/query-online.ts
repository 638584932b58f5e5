/**
 * Phones: TanStack follows the browser's online events, which React Native never fires, so the
 * platform's network state feeds it instead and sources reload when the network comes back. The
 * network module loads after start-up, off the first screen's path; the browser build keeps
 * TanStack's own listener (query-online.web.ts).
 */
import { onlineManager } from '@tanstack/react-query';
import type { NetworkState } from 'expo-network';

/** Online unless the platform says otherwise: a state it does not know holds nothing back. */
export function isOnline(state: NetworkState | undefined): boolean {
  return state?.isConnected !== false && state?.isInternetReachable !== false;
}

export function watchAppNetwork(): void {
  onlineManager.setEventListener((setOnline) => {
    let live = true;
    let heard = false;
    let remove: (() => void) | undefined;
    import('expo-network').then(
      (network) => {
        if (!live) return;
        const subscription = network.addNetworkStateListener((state) => {
          heard = true;
          setOnline(isOnline(state));
        });
        remove = () => subscription.remove();
        // The state before the first change; a change heard meanwhile is newer.
        network.getNetworkStateAsync().then(
          (state) => live && !heard && setOnline(isOnline(state)),
          () => undefined,
        );
      },
      () => undefined,
    );
    return () => {
      live = false;
      remove?.();
    };
  });
}
