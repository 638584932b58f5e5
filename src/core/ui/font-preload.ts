import { loadAsync } from 'expo-font';

import { zqFontAssets } from './fonts';

// Run by the entry file before the router: the fonts download while the rest of the bundle runs,
// and the root's useFonts joins these loads instead of starting its own after the first render.
loadAsync(zqFontAssets).catch(() => {});
