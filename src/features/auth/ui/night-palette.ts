import { argb } from '@/core/ui/tokens';

/** The entry screens' own palette: always dark, whatever the device's setting. */
export const night = {
  background: argb('FF0B0A18'),
  violetGlow: argb('FF7C3AED'),
  indigoGlow: argb('FF4F46E5'),
  tile: argb('FF16142A'),
  ring: argb('1FFFFFFF'),
  tagline: argb('FFC7D2FE'),
  dot: argb('FFFFFFFF'),
} as const;

/** The dot grid's pitch in points. */
export const DOT_STEP = 18;
