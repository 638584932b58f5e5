import type { InstallMarker } from './install-scope';

/** The browser clears its storage with the site's data: there is no install to tell apart. */
export function installMarker(): InstallMarker {
  return { present: () => true, set: () => undefined };
}
