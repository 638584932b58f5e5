import type { AuthStatus } from '../session-status';
import { Routes } from './routes';

/**
 * Where the session lets the user be. A target never redirects again for the same session
 * state, so following the answer always settles.
 */

const MALFORMED_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const CONTROL = /[\u0000-\u001f\u007f\\]/;

/** A "from" value made safe to navigate to: an absolute path of this app, never another host. */
export function safeFrom(raw: string | undefined | null): string | undefined {
  if (!raw || !raw.startsWith('/') || raw.startsWith('//')) return undefined;
  if (MALFORMED_ESCAPE.test(raw) || CONTROL.test(raw)) return undefined;
  const withoutFragment = raw.split('#', 1)[0];
  const q = withoutFragment.indexOf('?');
  const path = q < 0 ? withoutFragment : withoutFragment.slice(0, q);
  const query = q < 0 ? undefined : withoutFragment.slice(q + 1);
  if (climbs(path)) return undefined;
  return query === undefined ? path : `${path}?${query}`;
}

/**
 * Whether a path names a "." or ".." segment, as written or percent-encoded ("%2E%2E"): a browser
 * or the router resolves it, so "/s/../x/pay" would lead to "/x/pay". A segment that only holds
 * an encoded "/" stays one segment, a path parameter (the router judges the unmatched ones).
 */
export function climbs(path: string): boolean {
  return path.split('/').some((segment) => {
    let text = segment;
    // Each round of decoding may reveal another level of escapes ("%252E" → "%2E" → ".").
    for (let round = 0; round < 4; round++) {
      if (text === '.' || text === '..') return true;
      const decoded = decodeQuietly(text);
      if (decoded === undefined) return true;
      if (decoded === text) return false;
      text = decoded;
    }
    return true;
  });
}

export interface Location {
  path: string;
  query: string;
}

export function parseLocation(location: string): Location {
  const withoutFragment = location.split('#', 1)[0];
  const q = withoutFragment.indexOf('?');
  return q < 0
    ? { path: withoutFragment, query: '' }
    : { path: withoutFragment.slice(0, q), query: withoutFragment.slice(q + 1) };
}

function queryParam(query: string, name: string): string | undefined {
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (decodeQuietly(key) !== name) continue;
    return eq < 0 ? '' : decodeQuietly(pair.slice(eq + 1).replace(/\+/g, ' '));
  }
  return undefined;
}

function decodeQuietly(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

const withFrom = (path: string, from: string | undefined) =>
  from === undefined ? path : `${path}?from=${encodeURIComponent(from)}`;

export function authRedirect(
  status: AuthStatus,
  role: string | undefined,
  location: string,
): string | undefined {
  const { path, query } = parseLocation(location);
  const from = safeFrom(queryParam(query, 'from'));
  const atEntry = path === Routes.splash || path === Routes.login;

  switch (status) {
    case 'unknown':
      return path === Routes.splash ? undefined : withFrom(Routes.splash, location);
    case 'signedOut':
    case 'signingIn':
      if (path === Routes.login) return undefined;
      return withFrom(Routes.login, path === Routes.splash ? from : location);
    case 'signedIn': {
      const student = role === 'STUDENT';
      const prefix = student ? '/s/' : '/x/';
      const home = student ? Routes.studentHome : Routes.staffStudents;
      if (atEntry) return from !== undefined && parseLocation(from).path.startsWith(prefix) ? from : home;
      // Inside the prefix only as written: a climbing path leads out of it.
      return path.startsWith(prefix) && !climbs(path) ? undefined : home;
    }
  }
}

export const MAX_REDIRECT_CHAIN = 5;

/** Follows redirects, but never more than five in a row without the user landing somewhere. */
export class RedirectChain {
  private length = 0;

  next(target: string | undefined): string | undefined {
    if (target === undefined) {
      this.length = 0;
      return undefined;
    }
    if (this.length >= MAX_REDIRECT_CHAIN) return undefined;
    this.length++;
    return target;
  }
}
