/**
 * A screen's handle on the sources it shows: `refresh` (pull-to-refresh, the web's refresh button)
 * reloads them all and waits, swallowing failures so the gesture always ends; and when the screen
 * gets focus again (a tab revisited, a page popped back to), sources older than their freshness
 * reload in the background, keeping what is shown until the new answer arrives.
 */
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

export interface SourceRefresh {
  readonly refreshing: boolean;
  refresh(): Promise<void>;
}

export function useSourceRefresh(keys: readonly QueryKey[]): SourceRefresh {
  const client = useQueryClient();
  const focused = useIsFocused();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  // The keys as text: a new array of the same keys on every render is the same set.
  const keyText = JSON.stringify(keys);
  const keysRef = useRef(keys);
  useEffect(() => {
    keysRef.current = keys;
  });
  const wasFocused = useRef(focused);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const regained = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (!regained) return;
    for (const queryKey of keysRef.current) {
      // Only what is observed and stale: a fresh answer is not asked for again.
      void client.refetchQueries({ queryKey, exact: true, type: 'active', stale: true });
    }
  }, [focused, client, keyText]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await Promise.all(
        keysRef.current.map((queryKey) => client.invalidateQueries({ queryKey, exact: true })),
      );
    } catch {
      // The view shows the source's failure.
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [client]);

  return { refreshing, refresh };
}
