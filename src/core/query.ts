import { QueryClient } from '@tanstack/react-query';

/**
 * The one cache of server data. Nothing is kept once no screen observes it, nothing is retried
 * behind the user's back, and freshness comes from invalidation, not from focus or reconnects.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: 0,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
      },
      mutations: { retry: false },
    },
  });
}

export const queryClient = createQueryClient();
