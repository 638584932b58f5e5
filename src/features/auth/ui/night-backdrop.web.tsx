import { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { withAlpha } from '@/core/ui/tokens';

import { DOT_STEP, night } from './night-palette';

const glows = [
  `radial-gradient(60% 60% at 88% 8%, ${withAlpha(night.violetGlow, 0.42)}, ${withAlpha(night.violetGlow, 0)})`,
  `radial-gradient(55% 55% at 0% 42%, ${withAlpha(night.indigoGlow, 0.32)}, ${withAlpha(night.indigoGlow, 0)})`,
].join(', ');

const centre = `${DOT_STEP / 2}px ${DOT_STEP / 2}px`;
const fade = 'linear-gradient(to bottom, rgba(0, 0, 0, 0.14), rgba(0, 0, 0, 0) 55%)';

// Style keys react-native-web passes through to CSS.
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: night.background },
  glows: { ...StyleSheet.absoluteFill, backgroundImage: glows } as ViewStyle,
  dots: {
    ...StyleSheet.absoluteFill,
    backgroundImage: `radial-gradient(circle at ${centre}, ${night.dot} 0.6px, ${withAlpha(night.dot, 0)} 1.2px)`,
    backgroundSize: `${DOT_STEP}px ${DOT_STEP}px`,
    maskImage: fade,
    WebkitMaskImage: fade,
  } as ViewStyle,
});

/**
 * Web: the same backdrop as the phones' (two glows and a dot grid fading out by 55 % of the
 * height) painted by CSS gradients, which the browser draws without building an SVG tree.
 */
export const NightBackdrop = memo(function NightBackdrop() {
  return (
    <View style={styles.fill} pointerEvents="none">
      <View style={styles.glows} />
      <View style={styles.dots} />
    </View>
  );
});
