/**
 * The kit gallery: every shared view in its states, for looking at the look in light and dark.
 * Only development builds and builds made with EXPO_PUBLIC_KIT_GALLERY=1 have it; elsewhere the
 * route shows the router's not-found page.
 */
import { Unmatched } from 'expo-router';

import { KitGallery } from './kit-gallery';

// Read literally so the bundler inlines it.
const _galleryEnabled = __DEV__ || process.env.EXPO_PUBLIC_KIT_GALLERY === '1';

export function KitScreen() {
  return _galleryEnabled ? <KitGallery /> : <Unmatched />;
}
