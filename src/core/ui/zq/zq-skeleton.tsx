/*
 * Draws a plain block that holds the place of content still loading; without a width it stretches
 * across its parent, and `style` comes last, so it can override the size, radius and colour.
 */
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { useZq } from '../theme';

export interface ZqSkeletonProps {
  height: number;
  /** None: as wide as the space. */
  width?: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

/** A placeholder block in `surfaceAlt`. */
export function ZqSkeleton({ height, width, radius = 12, style }: ZqSkeletonProps) {
  const zq = useZq();
  return (
    <View
      style={[
        { height, borderRadius: radius, backgroundColor: zq.surfaceAlt },
        width === undefined ? { alignSelf: 'stretch' } : { width },
        style,
      ]}
    />
  );
}
