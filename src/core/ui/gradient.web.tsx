/*
 * Draws the gradient as a CSS background on a plain View. The first render computes it for a 1×1
 * box; onLayout then stores the real size, and the re-render recomputes the angle and stops for
 * that size.
 */
import { useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { cssLinearGradient } from './gradient-css';
import type { ZqGradient } from './tokens';

export interface ZqLinearGradientProps {
  gradient: ZqGradient;
  style?: StyleProp<ViewStyle>;
}

/** Web: a CSS gradient whose stops follow the start and end points, measured on layout. */
export function ZqLinearGradient({ gradient, style }: ZqLinearGradientProps) {
  const [size, setSize] = useState({ width: 1, height: 1 });
  const backgroundImage = cssLinearGradient(gradient, size.width, size.height);
  return (
    <View
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        // Each object literal is a new state value, so storing an unchanged size would still
        // re-render.
        if (width !== size.width || height !== size.height) setSize({ width, height });
      }}
      style={[style, { backgroundImage } as ViewStyle]}
    />
  );
}
