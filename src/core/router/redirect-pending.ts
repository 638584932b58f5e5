import { createContext, useContext } from 'react';

/**
 * True while the current location is about to be left by a redirect. Screens read it to stay
 * unbuilt meanwhile: a page the user may not see must not ask the server for anything, and the
 * redirect itself only follows once the tree below it has mounted.
 */
export const RedirectPendingContext = createContext(false);

export function useRedirectPending(): boolean {
  return useContext(RedirectPendingContext);
}
