/**
 * The kit gallery: every shared view in its states, for looking at the look in light and dark.
 * Only development builds and builds made with EXPO_PUBLIC_KIT_GALLERY=1 have it; elsewhere the
 * route shows the not-found view like any unknown location.
 */
import type { ComponentType } from 'react';

import { NotFoundScreen } from '@/features/shell/not-found-screen';

// Written out in full so the bundler inlines both values; in a release build without the flag
// the condition is false at build time and the gallery's code is left out of the bundle.
const KitGallery: ComponentType | undefined =
  __DEV__ || process.env.EXPO_PUBLIC_KIT_GALLERY === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import always bundles it
      require('./kit-gallery').KitGallery
    : undefined;

export function KitScreen() {
  return KitGallery ? <KitGallery /> : <NotFoundScreen />;
}
