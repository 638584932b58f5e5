/**
 * The fonts as the web export declares them in index.html (scripts/web-fonts.ts): each family
 * registered by `zqFontAssets`, the start of its asset's file name, and whether the login screen
 * shows it (the others are fetched at low priority).
 */
export const webFontFiles: readonly { family: string; file: string; login: boolean }[] = [
  { family: 'DMSans_400Regular', file: 'DMSans_400Regular', login: true },
  { family: 'DMSans_500Medium', file: 'DMSans_500Medium', login: true },
  { family: 'DMSans_600SemiBold', file: 'DMSans_600SemiBold', login: true },
  { family: 'DMSans_700Bold', file: 'DMSans_700Bold', login: false },
  { family: 'SpaceGrotesk_700Bold', file: 'SpaceGrotesk_700Bold', login: true },
  { family: 'Kameron_700Bold', file: 'Kameron_700Bold', login: true },
  { family: 'ZqMaterialIcons', file: 'zq-material-icons', login: true },
  { family: 'ZqCommunityIcons', file: 'zq-community-icons', login: false },
];
