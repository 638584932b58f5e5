/**
 * The web build keeps the lessons site in a `credentialless` frame: the browser gives it storage
 * of its own that lasts as long as the app's document, so the site's login goes when the
 * document does. A logout marks that storage stale and the next lessons view reloads the
 * document before it shows the site. The reload waits for that view rather than running at
 * logout, where it would cut off the revocation of the refresh token still on its way.
 */
let _shown = false;
let _stale = false;

/** Whether this browser gives frames storage that ends with the document. */
export function partitionedFramesSupported(): boolean {
  return typeof HTMLIFrameElement !== 'undefined' && 'credentialless' in HTMLIFrameElement.prototype;
}

export function noteLessonsFrameShown(): void {
  _shown = true;
}

/** At logout: the site's login of this document must not reach the next user. */
export function markLessonsStorageStale(): void {
  if (_shown) _stale = true;
}

export function lessonsStorageStale(): boolean {
  return _stale;
}

export function _resetLessonsPartition(): void {
  _shown = false;
  _stale = false;
}
