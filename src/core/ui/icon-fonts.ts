import createIconSet from '@expo/vector-icons/createIconSet';

import { zqGlyphMaps } from './icon-glyphs';

/** The two Material icon fonts cut down to the glyphs the icon table uses (`npm run icons`). */
export const ZqMaterialIcons = createIconSet(
  zqGlyphMaps.m,
  'ZqMaterialIcons',
  require('../../../assets/fonts/zq-material-icons.ttf'),
);
export const ZqCommunityIcons = createIconSet(
  zqGlyphMaps.c,
  'ZqCommunityIcons',
  require('../../../assets/fonts/zq-community-icons.ttf'),
);
