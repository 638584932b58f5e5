const LEADING_SEPARATORS = /^[/\\]{2,}/;

/**
 * A path the router can read. The router parses every path as a URL reference, so one that
 * begins with "//" (a browser turns "/\" into that) names a host to it, and a host with a
 * port fails to parse at all: the page stays blank. The leading run becomes one "/", which is a
 * path of this app or leads to the not-found view.
 */
export function routablePath(path: string): string {
  return path.replace(LEADING_SEPARATORS, '/');
}
