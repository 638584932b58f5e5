import { QueryClient } from '@tanstack/react-query';

/** How long an answer counts as current: older data reloads on focus, foreground and reconnect. */
export const SOURCE_FRESH_MS = 30_000;

/**
 * The one cache of server data. Nothing is kept once no screen observes it (a write in flight stays
 * until it settles) and nothing is retried behind the user's back. Queries run whatever the browser
 * says of the network (`always`): a paused query spins for ever, a failed one shows the network
 * error and its retry. Observed data older than `SOURCE_FRESH_MS` reloads when the app returns to
 * the front or the network comes back, keeping what is shown until the new answer arrives.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: 0,
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
        staleTime: SOURCE_FRESH_MS,
      },
      mutations: { gcTime: 0, retry: false, networkMode: 'always' },
    },
  });
}

export const queryClient = createQueryClient();
