import { useQueryClient, type MutationKey, type MutationState } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

/**
 * The state of the latest write under exactly `mutationKey`, as the cache holds it now; undefined
 * once none is left. Drawn in the same frame as the tap that started the write: `useIsMutating`
 * and a mutation's own result reach the screen only on the cache's next notification, a frame in
 * which a button still looks ready. A tap handler asks the cache itself (`client.isMutating`).
 */
export function useWriteState<TData = unknown, TError = unknown, TVariables = unknown>(
  mutationKey: MutationKey,
): MutationState<TData, TError, TVariables> | undefined {
  const client = useQueryClient();
  const cache = client.getMutationCache();
  const subscribe = useCallback((changed: () => void) => cache.subscribe(changed), [cache]);
  // Each change of a mutation makes a new state object: the snapshot changes exactly then.
  return useSyncExternalStore(
    subscribe,
    () =>
      cache.findAll({ mutationKey, exact: true }).pop()?.state as
        MutationState<TData, TError, TVariables> | undefined,
  );
}
