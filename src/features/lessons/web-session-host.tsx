/**
 * The web build: the lessons site runs in a cross-origin frame whose storage the app cannot
 * reach. Clearing marks that storage stale (`web-partition`) and returns at once; the next
 * lessons view starts from a reloaded document, with storage of its own.
 */
import { useEffect } from 'react';

import { markLessonsStorageStale } from './web-partition';
import { attachWebSessionHost } from './web-session';

export function WebSessionHost() {
  useEffect(() => attachWebSessionHost(async () => markLessonsStorageStale()), []);
  return null;
}
