/**
 * The web build: the lessons site runs in a cross-origin frame whose storage the app cannot
 * reach, so there is no host and `clearWebSession` has nothing to do.
 */
export function WebSessionHost() {
  return null;
}
