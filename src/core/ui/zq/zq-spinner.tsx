/*
 * Draws one dash of a circle in SVG and turns the view around it. The loop starts on mount and
 * stops on unmount, so no animation outlives its view.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { zqNativeDriver } from '../native-driver';
import Svg, { Circle } from 'react-native-svg';

import { useZq } from '../theme';

export interface ZqSpinnerProps {
  size: number;
  strokeWidth: number;
  /** Default `primary`. */
  color?: string;
  testID?: string;
}

const _turnMs = 1000;
const _arc = 0.72;

/** An indeterminate circular progress indicator: a round-capped arc turning without end. */
export function ZqSpinner({ size, strokeWidth, color, testID }: ZqSpinnerProps) {
  const zq = useZq();
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: _turnMs,
        easing: Easing.linear,
        useNativeDriver: zqNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  // A stroke is centred on its path, so the radius gives up half of it: size 24 with stroke 4
  // gives r = 10, and the outer edge at 10 + 2 = 12 just fits the box.
  const r = (size - strokeWidth) / 2;
  // The gap is a whole circumference, so a second dash never starts: r = 10 draws about 45.2 of
  // 62.8.
  const circumference = 2 * Math.PI * r;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color ?? zq.primary}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * _arc} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}
