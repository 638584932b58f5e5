import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { zqNativeDriver } from './native-driver';

import { useReducedMotion } from './reduced-motion';
import { zenqTheme, type Brightness } from './theme';

const HALF_MS = 100;

/**
 * A light/dark switch over 200 ms. Native views cannot blend every colour of the old and the new
 * palette (that would need each view's colours animated, or a picture of the old frame), so the
 * screen fades into the new page colour for 100 ms, the theme changes under that veil, and the
 * veil fades out over the next 100 ms. Opacity only, on the native driver; without animations
 * (the platform's setting) the switch is immediate.
 */
export function useThemeSwitch(target: Brightness): { shown: Brightness; veil: ReactNode } {
  const animate = useReducedMotion() === false;
  const [shown, setShown] = useState(target);
  const [fadingOut, setFadingOut] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!animate || target === shown) return;
    const step = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: HALF_MS, useNativeDriver: zqNativeDriver });
    const fadeIn = step(1);
    let fadeOut: Animated.CompositeAnimation | undefined;
    fadeIn.start(() => {
      setShown(target);
      setFadingOut(true);
      fadeOut = step(0);
      fadeOut.start(() => setFadingOut(false));
    });
    return () => {
      fadeIn.stop();
      fadeOut?.stop();
    };
  }, [animate, target, shown, opacity]);

  const veiled = animate && (target !== shown || fadingOut);
  const veil = veiled ? (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: zenqTheme(target).zq.bg, opacity }]}
    />
  ) : null;
  return { shown: animate ? shown : target, veil };
}
