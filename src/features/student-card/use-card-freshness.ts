/**
 * The card must never offer a day the server has left behind as "Bugun": it reloads when the app
 * comes back to the front (a phone's timers sleep in the background) and when the server's day
 * ends at Tashkent midnight while the card is open.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { practiceCardProvider } from '@/features/staff-data/staff-providers';

import { msUntilGradeDayEnds } from './grade/grade-rules';

/**
 * `today` is the loaded card's server day; `loadedAt` its answer's time, so that a reload that
 * brings the same day schedules the next check anew.
 */
export function useCardFreshness(id: string, today: string | undefined, loadedAt: number): void {
  const client = useQueryClient();

  useEffect(() => {
    // An already running load answers for this one too: one request per source.
    const reload = () =>
      void client.invalidateQueries(
        { queryKey: practiceCardProvider(id).queryKey, exact: true },
        { cancelRefetch: false },
      );
    let last: string | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') reload();
      last = next;
    });
    return () => subscription.remove();
  }, [client, id]);

  useEffect(() => {
    if (today === undefined) return;
    const timer = setTimeout(
      () =>
        void client.invalidateQueries(
          { queryKey: practiceCardProvider(id).queryKey, exact: true },
          { cancelRefetch: false },
        ),
      msUntilGradeDayEnds(today, Date.now()),
    );
    return () => clearTimeout(timer);
  }, [client, id, today, loadedAt]);
}
