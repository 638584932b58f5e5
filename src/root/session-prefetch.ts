import type { FetchQueryOptions, QueryClient, QueryKey } from '@tanstack/react-query';

import { SOURCE_FRESH_MS } from '@/core/query';
import type { AuthStatus } from '@/core/session-status';
import { parseLocation } from '@/core/router/redirect';
import { Routes } from '@/core/router/routes';
import { homeSources } from '@/features/home/home-sources';
import { sessionRedirect } from '@/features/shell/session-redirect';
import { studentsSources } from '@/features/students/students-sources';

/**
 * Which first screen the session opens from `location`, when it is one whose data is worth
 * loading before it renders. Any other page (a kept "from") loads its own.
 */
export function firstScreenOf(role: string, location: string): 'studentHome' | 'staffStudents' | undefined {
  const target = sessionRedirect('signedIn', role, location) ?? location;
  const path = parseLocation(target).path;
  if (role === 'STUDENT') return path === Routes.studentHome ? 'studentHome' : undefined;
  return path === Routes.staffStudents ? 'staffStudents' : undefined;
}

/**
 * Starts the first screen's sources once the server has confirmed the session, so the screen
 * finds them on the way instead of asking after it renders. Nothing is observing them yet, so
 * they are kept as long as they count as current rather than dropped at once. `current` says
 * whether the session that asked is still the one signed in: a session that has ended asks for
 * no list. What was already asked for
 * is dropped with the cache on sign-out, so no answer reaches the next user.
 */
export async function prefetchFirstScreen(
  client: QueryClient,
  role: string,
  location: string,
  current: () => boolean,
): Promise<void> {
  switch (firstScreenOf(role, location)) {
    case 'studentHome':
      // The list mixes record types; each is started as it is.
      await Promise.all(homeSources.map((source) => prefetch(client, source as FetchQueryOptions)));
      return;
    case 'staffStudents': {
      // The list does not wait for the rights: both are asked for at once, and the screen shows
      // the list only with the right. Rights already known to lack it ask for no list.
      const { rights, list, listed } = studentsSources;
      const known = client.getQueryData(rights.queryKey);
      const listMayShow = known === undefined || listed(known);
      await Promise.all([
        prefetch(client, rights),
        listMayShow && current() ? prefetch(client, list) : undefined,
      ]);
      return;
    }
    case undefined:
      return;
  }
}

/**
 * A stored session's first screen starts its data in the turn the server confirms the session,
 * not once the root view has been drawn and starts watching (its own trigger then finds the
 * requests on their way: a query asked for twice is fetched once). `location` is where the app
 * opened; none (a phone opened by a link, which the router reads) leaves it to the root view.
 */
export function prefetchOnRestore(
  client: QueryClient,
  auth: {
    readonly status: AuthStatus;
    readonly user?: { readonly role: string };
    subscribe(listener: () => void): () => void;
  },
  location: string | undefined,
): void {
  if (location === undefined || auth.status !== 'unknown') return;
  const stop = auth.subscribe(() => {
    if (auth.status === 'unknown') return;
    stop();
    const user = auth.user;
    if (auth.status !== 'signedIn' || user === undefined) return;
    const current = () => auth.status === 'signedIn' && auth.user === user;
    void prefetchFirstScreen(client, user.role, location, current);
  });
}

/**
 * A failure is kept like an answer: the screen shows it as the answer to its first request (its
 * sources do not ask again on mount), whether it came before the screen was drawn or after.
 */
async function prefetch<T>(
  client: QueryClient,
  source: FetchQueryOptions<T, Error, T, QueryKey>,
): Promise<void> {
  // Asked for already in this session (the restore's trigger, then the root view's): once is
  // enough, a failure included. The cache is emptied on every sign-out.
  if (client.getQueryState(source.queryKey) !== undefined) return;
  await client.prefetchQuery({ ...source, gcTime: SOURCE_FRESH_MS });
}
