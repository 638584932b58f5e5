/*
 * Paints a full-window, non-interactive background in one SVG. Gradients, a dot pattern and a mask
 * are declared first and then referenced by id from full-size rectangles. Those are painted in
 * order over the View's flat colour: violet glow, indigo glow, then the masked dots.
 */
import { memo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, {
  Circle,
  Defs,
  LinearGradient,
  Mask,
  Pattern,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';

import { DOT_STEP, night } from './night-palette';

/**
 * Near-black violet with two soft glows and a dot grid that fades out by 55 % of the height.
 * Drawn once for the window's size; nothing in it changes afterwards.
 */
export const NightBackdrop = memo(function NightBackdrop() {
  // With no props, memo stops a parent's re-render here, so a redraw comes from this hook
  // reporting new window dimensions.
  const { width, height } = useWindowDimensions();
  // The mask multiplies the dots' opacity: 0.14 at the top, falling to 0 at 55 % of the height,
  // which is 440 in a window 800 high. Each pattern cell holds one dot at its middle, (9, 9) for a
  // step of 18.
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: night.background }]} pointerEvents="none">
      <Svg width={width} height={height}>
        <Defs>
          <RadialGradient id="violet" cx="88%" cy="8%" r="60%">
            <Stop offset="0" stopColor={night.violetGlow} stopOpacity={0.42} />
            <Stop offset="1" stopColor={night.violetGlow} stopOpacity={0} />
          </RadialGradient>
          <RadialGradient id="indigo" cx="0%" cy="42%" r="55%">
            <Stop offset="0" stopColor={night.indigoGlow} stopOpacity={0.32} />
            <Stop offset="1" stopColor={night.indigoGlow} stopOpacity={0} />
          </RadialGradient>
          <Pattern id="dots" width={DOT_STEP} height={DOT_STEP} patternUnits="userSpaceOnUse">
            <Circle cx={DOT_STEP / 2} cy={DOT_STEP / 2} r={1} fill={night.dot} />
          </Pattern>
          <LinearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={night.dot} stopOpacity={0.14} />
            <Stop offset="0.55" stopColor={night.dot} stopOpacity={0} />
          </LinearGradient>
          <Mask id="fadeMask" x="0" y="0" width={width} height={height} maskUnits="userSpaceOnUse">
            <Rect x="0" y="0" width={width} height={height} fill="url(#fade)" />
          </Mask>
        </Defs>
        <Rect x="0" y="0" width={width} height={height} fill="url(#violet)" />
        <Rect x="0" y="0" width={width} height={height} fill="url(#indigo)" />
        <Rect x="0" y="0" width={width} height={height} fill="url(#dots)" mask="url(#fadeMask)" />
      </Svg>
    </View>
  );
});
