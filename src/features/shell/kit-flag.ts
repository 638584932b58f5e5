/**
 * Whether this build has the kit gallery. Kept apart from the gallery so the root's redirect can
 * ask without loading it. kit-screen.tsx repeats the condition inline: only a condition written
 * out in the same module lets the bundler leave the gallery out.
 */
export const kitGalleryEnabled: boolean = __DEV__ || process.env.EXPO_PUBLIC_KIT_GALLERY === '1';
