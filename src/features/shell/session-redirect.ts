import { authRedirect, parseLocation } from '@/core/router/redirect';
import type { AuthStatus } from '@/features/auth/data/auth-controller';

import { kitGalleryEnabled } from './kit-flag';

const KIT_GALLERY_PATH = '/kit';

/**
 * Where the session sends the user from `location`, or undefined to stay. The gallery of shared
 * views, where a build has it, is outside the session's rules; elsewhere "/kit" is an unknown
 * location like any other.
 */
export function sessionRedirect(
  status: AuthStatus,
  role: string | undefined,
  location: string,
): string | undefined {
  if (kitGalleryEnabled && parseLocation(location).path === KIT_GALLERY_PATH) return undefined;
  return authRedirect(status, role, location);
}
