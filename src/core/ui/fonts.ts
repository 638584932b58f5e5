/**
 * The three families the app ships, one registered font per weight. Each weight is its own family
 * name: React Native picks a custom font by name, and asking a single-weight family for another
 * weight would make Android and browsers embolden it synthetically.
 */
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_600SemiBold } from '@expo-google-fonts/dm-sans/600SemiBold';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { SpaceGrotesk_700Bold } from '@expo-google-fonts/space-grotesk/700Bold';
import type { FontSource } from 'expo-font';

import { withBodyApostrophe } from './apostrophe-font';
import { ZqCommunityIcons, ZqMaterialIcons } from './icon-fonts';

// Imported by file: the package index would pull its 400 weight into the bundle too.
const Kameron_700Bold: number = require('@expo-google-fonts/kameron/Kameron_700Bold.ttf');

export type ZqFamily = 'DMSans' | 'SpaceGrotesk' | 'Kameron';
export type ZqWeight = 400 | 500 | 600 | 700;

const _families: Record<ZqFamily, Partial<Record<ZqWeight, string>>> = {
  DMSans: {
    400: 'DMSans_400Regular',
    500: 'DMSans_500Medium',
    600: 'DMSans_600SemiBold',
    700: 'DMSans_700Bold',
  },
  SpaceGrotesk: { 700: 'SpaceGrotesk_700Bold' },
  Kameron: { 700: 'Kameron_700Bold' },
};

/** Everything the root loads before the first screen: the text fonts and the two icon fonts. */
export const zqFontAssets: Record<string, FontSource> = {
  DMSans_400Regular,
  DMSans_500Medium,
  DMSans_600SemiBold,
  DMSans_700Bold,
  SpaceGrotesk_700Bold,
  Kameron_700Bold,
  ...ZqMaterialIcons.font,
  ...ZqCommunityIcons.font,
};

/** The registered name for a family at a weight; a weight the family lacks takes the nearest one. */
export function zqFontFamily(family: ZqFamily, weight: number): string {
  const byWeight = _families[family];
  const weights = (Object.keys(byWeight).map(Number) as ZqWeight[]).sort(
    (a, b) => Math.abs(a - weight) - Math.abs(b - weight) || b - a,
  );
  const name = byWeight[weights[0]]!;
  return family === 'SpaceGrotesk' ? withBodyApostrophe(name) : name;
}

/** The body font whose apostrophe the headings draw (the web build). */
export const zqApostropheSource = _families.DMSans[700]!;
