/**
 * Design tokens: the palette of each variant and the text styles. Screens ask for roles
 * (`zq.inkMuted`, `ZqText.caption`), never for raw colours or font names.
 */
import { Platform, type BoxShadowValue, type TextStyle, type ViewStyle } from 'react-native';

import { zqFontFamily, type ZqFamily } from './fonts';

/**
 * A colour written as ARGB hex (alpha first, as the design is specified) in the form React Native
 * reads: "#RRGGBB" when opaque, else "rgba(r, g, b, a)".
 */
export function argb(hex: string): string {
  const a = parseInt(hex.slice(0, 2), 16);
  const r = parseInt(hex.slice(2, 4), 16);
  const g = parseInt(hex.slice(4, 6), 16);
  const b = parseInt(hex.slice(6, 8), 16);
  if (a === 255) return `#${hex.slice(2).toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** The same colour at another opacity (0..1); takes the two forms `argb` produces. */
export function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  const rgba = /^rgba\((\d+), (\d+), (\d+), [\d.]+\)$/.exec(color);
  const rgb = hex ? hex.slice(1).map((h) => parseInt(h, 16)) : rgba?.slice(1).map(Number);
  if (!rgb) return color;
  return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${alpha})`;
}

/** A linear gradient in the unit box of what it paints (0..1 on each axis). */
export interface ZqGradient {
  readonly colors: readonly [string, string, ...string[]];
  readonly locations: readonly [number, number, ...number[]];
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
}

export interface ZqColors {
  readonly bg: string;
  readonly surface: string;
  readonly surfaceAlt: string;
  readonly surfaceHigh: string;
  readonly hairline: string;
  readonly ink: string;
  readonly inkMuted: string;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primarySoft: string;
  readonly primaryInk: string;
  readonly accent: string;
  readonly success: string;
  readonly successInk: string;
  readonly successSoft: string;
  readonly warning: string;
  readonly warningInk: string;
  readonly warningSoft: string;
  readonly dangerBright: string;
  readonly danger: string;
  readonly dangerSoft: string;
  readonly dangerInk: string;
  readonly inverse: string;
  readonly onInverse: string;
  readonly glass: string;
  readonly glassBorder: string;
  readonly scrim: string;
  readonly shimmer: string;
  readonly brandGradient: ZqGradient;
  /** Style props that draw the shadow of cards and of the back button. */
  readonly cardShadow: ViewStyle;
  readonly isDark: boolean;
}

// Alignment (-1..1) to the unit box (0..1).
const _unit = (x: number, y: number) => ({ x: (x + 1) / 2, y: (y + 1) / 2 });

function _brand(c0: string, c1: string, c2: string): ZqGradient {
  return {
    colors: [argb(c0), argb(c1), argb(c2)],
    locations: [0, 0.55, 1],
    start: _unit(-0.87, -0.5),
    end: _unit(0.87, 0.5),
  };
}

/** Shadows as the design gives them (blur in CSS terms); `boxShadow` draws them on every platform. */
function _shadow(shadows: BoxShadowValue[], androidFallback: ViewStyle): ViewStyle {
  // Android draws outset box shadows from API 28 on; older versions get the nearest built-in look.
  if (Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version < 28) {
    return androidFallback;
  }
  return { boxShadow: shadows };
}

const _lightCardShadow = _shadow(
  [
    { offsetX: 0, offsetY: 1, blurRadius: 2, color: argb('0A0C0A24') },
    { offsetX: 0, offsetY: 8, blurRadius: 24, color: argb('0F0C0A24') },
  ],
  { elevation: 2, shadowColor: argb('FF0C0A24') },
);

// In dark the "shadow" is a hairline ring drawn outside the box.
const _darkCardShadow = _shadow(
  [{ offsetX: 0, offsetY: 0, blurRadius: 0, spreadDistance: 1, color: argb('0FC7D2FE') }],
  { borderWidth: 1, borderColor: argb('0FC7D2FE') },
);

export const zqLight: ZqColors = Object.freeze({
  bg: argb('FFF4F4F9'),
  surface: argb('FFFFFFFF'),
  surfaceAlt: argb('FFECECF4'),
  surfaceHigh: argb('FFE1E1EC'),
  hairline: argb('140C0A24'),
  ink: argb('FF0C0A24'),
  inkMuted: argb('FF62617C'),
  primary: argb('FF4F46E5'),
  onPrimary: argb('FFFFFFFF'),
  primarySoft: argb('FFE8E7FF'),
  primaryInk: argb('FF3B32C4'),
  accent: argb('FF7C3AED'),
  success: argb('FF10B981'),
  successInk: argb('FF047857'),
  successSoft: argb('FFDDF7EC'),
  warning: argb('FFF59E0B'),
  warningInk: argb('FFB45309'),
  warningSoft: argb('FFFEF3D7'),
  dangerBright: argb('FFEF4444'),
  danger: argb('FFDC2626'),
  dangerSoft: argb('FFFDE8E8'),
  dangerInk: argb('FFB91C1C'),
  inverse: argb('FF0C0A24'),
  onInverse: argb('FFF5F5FF'),
  glass: argb('CCFFFFFF'),
  glassBorder: argb('120C0A24'),
  scrim: argb('8008071C'),
  shimmer: argb('8CFFFFFF'),
  brandGradient: _brand('FF4F46E5', 'FF7C3AED', 'FFA855F7'),
  cardShadow: _lightCardShadow,
  isDark: false,
});

export const zqDark: ZqColors = Object.freeze({
  bg: argb('FF08071C'),
  surface: argb('FF13112D'),
  surfaceAlt: argb('FF1C1A40'),
  surfaceHigh: argb('FF272452'),
  hairline: argb('1AC7D2FE'),
  ink: argb('FFF5F5FF'),
  inkMuted: argb('FFA3A1C8'),
  primary: argb('FF8B93FF'),
  onPrimary: argb('FF0C0A24'),
  primarySoft: argb('FF25226A'),
  primaryInk: argb('FFD3D6FF'),
  accent: argb('FFA78BFA'),
  success: argb('FF34D399'),
  successInk: argb('FF34D399'),
  successSoft: argb('FF0B3B2E'),
  warning: argb('FFFBBF24'),
  warningInk: argb('FFFBBF24'),
  warningSoft: argb('FF3D2B07'),
  dangerBright: argb('FFF87171'),
  danger: argb('FFF87171'),
  dangerSoft: argb('FF3F1218'),
  dangerInk: argb('FFFCA5A5'),
  inverse: argb('FFF5F5FF'),
  onInverse: argb('FF0C0A24'),
  glass: argb('BD171534'),
  glassBorder: argb('1FC7D2FE'),
  scrim: argb('99000000'),
  shimmer: argb('0FFFFFFF'),
  brandGradient: _brand('FF818CF8', 'FFA78BFA', 'FFC084FC'),
  cardShadow: _darkCardShadow,
  isDark: true,
});

/** The fill of `ZqGradientText`, the same in both variants: top-left to bottom-right. */
const _textGradient: ZqGradient = {
  colors: [argb('FF818CF8'), argb('FFA78BFA'), argb('FFC084FC')],
  locations: [0, 0.5, 1],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};
export const zqTextGradient = Object.freeze(_textGradient);

/** Both variants, by name. */
export const ZqColors = { light: zqLight, dark: zqDark } as const;

/** Text scaling follows the system setting up to this factor, so layouts hold at large sizes. */
export const ZQ_FONT_CAP = 1.3;

/** A text style of the kit: family by weight, size, line height and letter spacing in pixels. */
export type ZqTextStyle = Readonly<
  Pick<TextStyle, 'fontFamily' | 'fontSize' | 'lineHeight' | 'letterSpacing' | 'fontVariant'>
>;

function _style(family: ZqFamily, size: number, lineHeight: number, weight: number, em = 0) {
  const style: ZqTextStyle = {
    fontFamily: zqFontFamily(family, weight),
    fontSize: size,
    lineHeight,
    // Letter spacing is given in em; React Native wants pixels.
    letterSpacing: em === 0 ? 0 : Number((em * size).toFixed(3)),
  };
  return Object.freeze(style);
}

function h(size: number, lineHeight: number, em = 0, weight = 700): ZqTextStyle {
  return _style('SpaceGrotesk', size, lineHeight, weight, em);
}

function b(size: number, lineHeight: number, weight = 400): ZqTextStyle {
  return _style('DMSans', size, lineHeight, weight);
}

/** The same style with tabular figures, for numbers that must line up or not jump. */
function num(style: ZqTextStyle): ZqTextStyle {
  const tabular: ZqTextStyle = { ...style, fontVariant: ['tabular-nums'] };
  return Object.freeze(tabular);
}

export const ZqText = Object.freeze({
  screenTitle: h(28, 34, -0.02),
  subTitle: h(22, 28, -0.02),
  emptyTitle: h(20, 26, -0.01),
  section: h(18, 24, -0.01),
  cardTitle: h(16, 22),
  body: b(15, 22),
  bodyStrong: b(15, 20, 600),
  body14: b(14, 20),
  button: b(16, 20, 600),
  label: b(13, 18, 600),
  caption: b(13, 18),
  chip: b(12, 16, 600),
  small: b(12, 16),
  h,
  b,
  num,
  /** The wordmark and brand-letter family (bold). */
  brand: (size: number, lineHeight = size): ZqTextStyle => _style('Kameron', size, lineHeight, 700),
});
