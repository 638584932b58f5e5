import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { zqNativeDriver } from '../native-driver';

import { ZqLinearGradient } from '../gradient';
import { useReducedMotion } from '../reduced-motion';
import { useZq } from '../theme';
import { withAlpha, type ZqGradient } from '../tokens';

export interface ZqShimmerProps {
  /** A layout of `ZqSkeleton` blocks. */
  children: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export const zqShimmerPeriodMs = 1500;
// Material's standard ease-in-out.
const _easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * The child with a highlight band sweeping across it, from one width left of the view to one width
 * right, every 1.5 s. With reduced motion the band stays out of sight and only the child shows.
 */
export function ZqShimmer({ children, testID, style }: ZqShimmerProps) {
  const zq = useZq();
  const reduced = useReducedMotion();
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reduced !== false) {
      progress.stopAnimation();
      progress.setValue(0);
      return;
    }
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: zqShimmerPeriodMs,
        easing: _easeInOut,
        useNativeDriver: zqNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [reduced, progress]);

  const band: ZqGradient = {
    colors: [withAlpha(zq.shimmer, 0), zq.shimmer, withAlpha(zq.shimmer, 0)],
    locations: [0.25, 0.5, 0.75],
    start: { x: 0, y: 0.4 },
    end: { x: 1, y: 0.6 },
  };
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });

  return (
    <View testID={testID} style={[styles.clip, style]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {children}
      {reduced === false && width > 0 && (
        <Animated.View
          testID={testID && `${testID}.band`}
          style={[StyleSheet.absoluteFill, styles.passThrough, { transform: [{ translateX }] }]}
        >
          <ZqLinearGradient gradient={band} style={StyleSheet.absoluteFill} />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  passThrough: { pointerEvents: 'none' },
});
