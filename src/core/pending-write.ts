import { useQueryClient, type Mutation, type MutationKey } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

/**
 * The write under exactly `mutationKey` that is on its way, if any, as the cache holds it now.
 * Drawn in the same frame as the tap that started it: `useIsMutating` and a mutation's own result
 * reach the screen only on the cache's next notification, a frame in which a button still looks
 * ready. A tap handler asks the cache itself (`client.isMutating`).
 */
export function usePendingWrite<TVariables>(
  mutationKey: MutationKey,
): Mutation<unknown, unknown, TVariables> | undefined {
  const client = useQueryClient();
  const cache = client.getMutationCache();
  const subscribe = useCallback((changed: () => void) => cache.subscribe(changed), [cache]);
  return useSyncExternalStore(
    subscribe,
    () =>
      cache.findAll({ mutationKey, exact: true, status: 'pending' }).pop() as
        Mutation<unknown, unknown, TVariables> | undefined,
  );
}
