import type { StyleProp, TextStyle } from 'react-native';

import { ZqCommunityIcons, ZqMaterialIcons } from './icon-fonts';
import { zqIcons, type ZqGlyph, type ZqIconName } from './icon-table';

export { zqIcons, type ZqIconName } from './icon-table';

export interface ZqIconProps {
  name: ZqIconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** An icon by meaning; decorative unless it is given a label. */
export function ZqIcon({ name, size, color, style, accessibilityLabel, testID }: ZqIconProps) {
  const glyph: ZqGlyph = zqIcons[name];
  const a11y = accessibilityLabel
    ? { accessibilityLabel, accessible: true }
    : // aria-hidden for the web build, where the glyph would be read out as a private-use character.
      {
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };
  return 'm' in glyph ? (
    <ZqMaterialIcons
      name={glyph.m as keyof typeof ZqMaterialIcons.glyphMap}
      size={size}
      color={color}
      style={style}
      testID={testID}
      {...a11y}
    />
  ) : (
    <ZqCommunityIcons
      name={glyph.c as keyof typeof ZqCommunityIcons.glyphMap}
      size={size}
      color={color}
      style={style}
      testID={testID}
      {...a11y}
    />
  );
}
