/**
 * The framing over the camera: the dimmed surround with the square cut out, the corner brackets
 * whose colour tells the state, the sweeping band while scanning and the spinner while sending.
 * It ignores touches.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { zqNativeDriver } from '@/core/ui/native-driver';
import Svg, { Path } from 'react-native-svg';

import { ZqLinearGradient } from '@/core/ui/gradient';
import { useReducedMotion } from '@/core/ui/reduced-motion';
import { argb, type ZqGradient } from '@/core/ui/tokens';
import { ZqSpinner } from '@/core/ui/zq';

/**
 * Size and radius are in layout units; centreAt is the fraction of the area's height at which the
 * frame's centre sits.
 */
export const scanFrame = { size: 240, radius: 24, centreAt: 0.42 } as const;

const _dim = argb('7A000000');
const _sendingVeil = argb('59000000');
const _spinnerVeil = argb('590C0A24');
const _white = argb('FFFFFFFF');
const _red = argb('FFF87171');
const _indigo = argb('FFA5B4FC');

const _bandHeight = 70;
/**
 * The frame's 240 plus the band's own 70, so one sweep takes the band from just above the frame to
 * just below it. A change to the frame size or band height has to be carried over here.
 */
const _bandTravel = 310;
const _bandPeriodMs = 2200;
const _cornerMs = 200;

/**
 * Transparent at both edges and brightest in the middle, running top to bottom, so the band has no
 * hard edge.
 */
const _band: ZqGradient = {
  colors: [argb('00FFFFFF'), argb('38FFFFFF'), argb('00FFFFFF')],
  locations: [0, 0.5, 1],
  start: { x: 0.5, y: 0 },
  end: { x: 0.5, y: 1 },
};

export type ScanOverlayTone = 'plain' | 'hint' | 'sending';

function _cornerColour(tone: ScanOverlayTone): string {
  if (tone === 'hint') return _red;
  if (tone === 'sending') return _indigo;
  return _white;
}

/** The full area minus the rounded frame, filled even-odd. */
function _dimPath(width: number, height: number, x: number, y: number): string {
  const s = scanFrame.size;
  const r = scanFrame.radius;
  // Drawn clockwise from the end of the top-left arc. With x 80 and y 216 it starts at 104,216,
  // runs right to 296, curves to 320,240 and goes down to 432 before the next arc.
  const frame =
    `M${x + r},${y}H${x + s - r}A${r},${r} 0 0 1 ${x + s},${y + r}V${y + s - r}` +
    `A${r},${r} 0 0 1 ${x + s - r},${y + s}H${x + r}A${r},${r} 0 0 1 ${x},${y + s - r}` +
    `V${y + r}A${r},${r} 0 0 1 ${x + r},${y}Z`;
  // Points inside the frame are enclosed by both outlines, an even count, so the even-odd rule
  // leaves them unfilled.
  return `M0,0H${width}V${height}H0Z${frame}`;
}

/**
 * Everything is placed from the measured area, and the tone alone picks the rest: sending swaps
 * the band for veils and a spinner, while hint changes only the corners.
 */
export function ScanOverlay({ tone }: { tone: ScanOverlayTone }) {
  // The window until the first layout, so the frame never starts out missing.
  const window = useWindowDimensions();
  const [laidOut, setArea] = useState<{ width: number; height: number }>();
  const area = laidOut ?? { width: window.width, height: window.height };
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Storing an equal size would render again for nothing. Before the first layout laidOut is
    // undefined, so the first measurement is stored.
    if (width !== laidOut?.width || height !== laidOut?.height) setArea({ width, height });
  };
  const x = (area.width - scanFrame.size) / 2;
  // In an area 400 wide and 800 high, x is (400 - 240) / 2 = 80 and y is 800 * 0.42 - 120 = 216.
  const y = area.height * scanFrame.centreAt - scanFrame.size / 2;
  return (
    <View testID="scan.overlay" pointerEvents="none" style={StyleSheet.absoluteFill} onLayout={onLayout}>
      {
        <>
          <Svg width={area.width} height={area.height} style={StyleSheet.absoluteFill}>
            <Path d={_dimPath(area.width, area.height, x, y)} fill={_dim} fillRule="evenodd" />
          </Svg>
          {tone === 'sending' && (
            <View style={[StyleSheet.absoluteFill, { backgroundColor: _sendingVeil }]} />
          )}
          <View style={[styles.frame, { left: x, top: y }]}>
            {tone === 'sending' ? (
              <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: _spinnerVeil }]}>
                <ZqSpinner size={48} strokeWidth={4} color={_white} testID="scan.sending" />
              </View>
            ) : (
              <ScanBand />
            )}
          </View>
          <ScanCorners left={x - 4} top={y - 4} colour={_cornerColour(tone)} tone={tone} />
        </>
      }
    </View>
  );
}

const _bandCurve = Easing.bezier(0.5, 0, 0.5, 1);

/**
 * Mounted only while not sending, so after a send the sweep begins again from the top with a new
 * value.
 */
function ScanBand() {
  const reduced = useReducedMotion();
  // The initialiser runs once per mount, so the animation and the interpolation keep sharing one
  // value across renders.
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Only a definite false starts the sweep; the same test below renders no band otherwise.
    if (reduced !== false) return;
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: _bandPeriodMs,
        easing: _bandCurve,
        useNativeDriver: zqNativeDriver,
      }),
    );
    loop.start();
    // Ends the endless loop on unmount or when the motion setting changes.
    return () => loop.stop();
  }, [reduced, t]);
  if (reduced !== false) return null;
  // Maps 0 to -70 and 1 to 240. Halfway, at 85, the band's middle lies at 120, the centre of the
  // frame, whose hidden overflow clips the band at both ends.
  const translateY = t.interpolate({
    inputRange: [0, 1],
    outputRange: [-_bandHeight, _bandTravel - _bandHeight],
  });
  return (
    <Animated.View style={[styles.band, { transform: [{ translateY }] }]}>
      <ZqLinearGradient gradient={_band} style={StyleSheet.absoluteFill} />
    </Animated.View>
  );
}

/** Four brackets on the frame grown by 4; the colour eases to the new tone over 200 ms. */
function ScanCorners({
  left,
  top,
  colour,
  tone,
}: {
  left: number;
  top: number;
  colour: string;
  tone: ScanOverlayTone;
}) {
  const reduced = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(1));
  // The colours being eased between; they are equal at mount, so the first run shows no change.
  const [pair, setPair] = useState({ from: colour, to: colour });
  // Setting state while rendering makes React render again before showing anything, so the old
  // pair never pairs up with a new tone. Going from plain to hint gives white to red. The
  // condition turns false once the pair is updated, which ends the repetition.
  if (pair.to !== colour) setPair({ from: pair.to, to: colour });
  useEffect(() => {
    // Each new pair has to start from its old colour, so progress is rewound before the timing
    // runs. With reduced motion the duration is 0 and the colour changes at once.
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: reduced === false ? _cornerMs : 0,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [pair, progress, reduced]);
  // Border colour is not a property the native driver can animate, hence the JavaScript-driven
  // timing above.
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [pair.from, pair.to] });
  // 240 + 8 = 248, that is 4 more on each side, matching the x - 4 and y - 4 the overlay passes
  // in.
  const box = scanFrame.size + 8;
  return (
    <View testID={`scan.corners.${tone}`} style={[styles.corners, { left, top, width: box, height: box }]}>
      <Animated.View style={[styles.corner, styles.topLeft, { borderColor }]} />
      <Animated.View style={[styles.corner, styles.topRight, { borderColor }]} />
      <Animated.View style={[styles.corner, styles.bottomLeft, { borderColor }]} />
      <Animated.View style={[styles.corner, styles.bottomRight, { borderColor }]} />
    </View>
  );
}

// A bracket: 44 long, stroke 5, arc radius 23.5 on the stroke's centre line (26 outside).
const _arm = 44;
const _stroke = 5;
/**
 * Applied to one outer corner per bracket; each bracket is a square with borders on just the two
 * sides that meet there.
 */
const _outerRadius = 26;

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    width: scanFrame.size,
    height: scanFrame.size,
    borderRadius: scanFrame.radius,
    overflow: 'hidden',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  band: { position: 'absolute', left: 0, right: 0, top: 0, height: _bandHeight },
  corners: { position: 'absolute' },
  corner: { position: 'absolute', width: _arm, height: _arm },
  topLeft: {
    left: 0,
    top: 0,
    borderLeftWidth: _stroke,
    borderTopWidth: _stroke,
    borderTopLeftRadius: _outerRadius,
  },
  topRight: {
    right: 0,
    top: 0,
    borderRightWidth: _stroke,
    borderTopWidth: _stroke,
    borderTopRightRadius: _outerRadius,
  },
  bottomLeft: {
    left: 0,
    bottom: 0,
    borderLeftWidth: _stroke,
    borderBottomWidth: _stroke,
    borderBottomLeftRadius: _outerRadius,
  },
  bottomRight: {
    right: 0,
    bottom: 0,
    borderRightWidth: _stroke,
    borderBottomWidth: _stroke,
    borderBottomRightRadius: _outerRadius,
  },
});
