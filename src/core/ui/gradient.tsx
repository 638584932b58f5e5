/*
 * Passes a gradient token's colours, stops and end points unchanged to expo-linear-gradient, which
 * does the drawing; the web build resolves the `.web` sibling with the same props instead.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ZqGradient } from './tokens';

export interface ZqLinearGradientProps {
  gradient: ZqGradient;
  style?: StyleProp<ViewStyle>;
}

/** Paints a kit gradient over its box. */
export function ZqLinearGradient({ gradient, style }: ZqLinearGradientProps) {
  return (
    <LinearGradient
      colors={gradient.colors}
      locations={gradient.locations}
      start={gradient.start}
      end={gradient.end}
      style={style}
    />
  );
}
