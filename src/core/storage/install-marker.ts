/**
 * Phones: an empty file in the app's documents, which go with the app. The keychain does not on
 * iOS, so this is what tells a reinstall apart from the next start.
 */
import { File, Paths } from 'expo-file-system';

import type { InstallMarker } from './install-scope';

export function installMarker(): InstallMarker {
  const file = new File(Paths.document, 'zenq.installed');
  return {
    present: () => file.exists,
    set: () => file.create({ overwrite: true }),
  };
}
