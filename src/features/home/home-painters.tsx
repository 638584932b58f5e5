/**
 * The home screen's drawings, as SVG. The kiosk card is dark in both themes, so its colours are
 * fixed here rather than taken from the palette.
 */
import { memo, useId, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Defs, G, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { argb, withAlpha } from '@/core/ui/tokens';

/** The kiosk card's own colours: the same in light and dark. */
export const kioskCard = Object.freeze({
  background: argb('FF0C0A24'),
  violet: argb('FF7C3AED'),
  indigo: argb('FF4F46E5'),
  lavender: argb('FFC7D2FE'),
  ink: argb('FFFFFFFF'),
  inkMuted: withAlpha(argb('FFC7D2FE'), 0.72),
  green: argb('FF34D399'),
  amber: argb('FFFBBF24'),
  red: argb('FFF87171'),
  waveFrom: argb('FF818CF8'),
  waveMid: argb('FFA78BFA'),
  waveTo: argb('FFC084FC'),
  knob: argb('FFFFFFFF'),
});

/** The card's corner radius; the ring sits half a unit inside it. */
export const kioskCardRadius = 28;

// SVG ids are document-wide on the web: every instance needs its own.
function useSvgId(prefix: string): string {
  return prefix + useId().replace(/[^a-zA-Z0-9]/g, '');
}

function useSize(): [{ width: number; height: number }, (e: LayoutChangeEvent) => void] {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return [size, onLayout];
}

const WAVE_HEIGHT = 28;
const WAVE_AMPLITUDE = 3.4;
const WAVE_LENGTH = 18;
const WAVE_STEP = 1.5;
const KNOB_RADIUS = 6;
const KNOB_GLOW_SIGMA = 3;
const GLOW_REACH = KNOB_RADIUS + 3 * KNOB_GLOW_SIGMA;

/** The wave's polyline from x = 3 up to the knob, and the knob's x, for a strip `width` wide. */
export function wavePath(width: number, progress: number): { d: string; knobX: number } {
  const p = Math.min(1, Math.max(0, progress));
  const knobX = Math.min(Math.max(width * p, 10), Math.max(10, width - 3));
  const mid = WAVE_HEIGHT / 2;
  const y = (x: number) => mid + WAVE_AMPLITUDE * Math.sin((2 * Math.PI * x) / WAVE_LENGTH);
  let d = `M3 ${y(3).toFixed(2)}`;
  for (let x = 3 + WAVE_STEP; x < knobX; x += WAVE_STEP) d += `L${x.toFixed(2)} ${y(x).toFixed(2)}`;
  d += `L${knobX.toFixed(2)} ${y(knobX).toFixed(2)}`;
  return { d, knobX };
}

/** A wavy progress line with a glowing knob, in a full-width strip 28 high. */
export const WaveProgressPainter = memo(
  function WaveProgressPainter({ progress }: { progress: number }) {
    const [{ width }, onLayout] = useSize();
    const gradient = useSvgId('wave');
    const glow = useSvgId('knob');
    const { d, knobX } = wavePath(width, progress);
    const mid = WAVE_HEIGHT / 2;
    const trackFrom = knobX + 10;
    const trackTo = width - 3;
    return (
      <View
        style={styles.wave}
        onLayout={onLayout}
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        {width > 0 && (
          // Drawn with a margin so that the knob's glow is not cut at the strip's ends.
          <Svg width={width + 2 * GLOW_REACH} height={WAVE_HEIGHT + 2 * GLOW_REACH} style={styles.waveSvg}>
            <G transform={`translate(${GLOW_REACH} ${GLOW_REACH})`}>
              <Defs>
                <LinearGradient id={gradient} x1={0} y1={0} x2={width} y2={0} gradientUnits="userSpaceOnUse">
                  <Stop offset={0} stopColor={kioskCard.waveFrom} />
                  <Stop offset={0.5} stopColor={kioskCard.waveMid} />
                  <Stop offset={1} stopColor={kioskCard.waveTo} />
                </LinearGradient>
                {/* A blur of sigma 3 reaches about three sigmas past the disc's edge. */}
                <RadialGradient
                  id={glow}
                  cx={knobX}
                  cy={mid}
                  r={KNOB_RADIUS + 3 * KNOB_GLOW_SIGMA}
                  gradientUnits="userSpaceOnUse"
                >
                  <Stop offset={0} stopColor={kioskCard.waveTo} stopOpacity={1} />
                  <Stop
                    offset={KNOB_RADIUS / (KNOB_RADIUS + 3 * KNOB_GLOW_SIGMA)}
                    stopColor={kioskCard.waveTo}
                    stopOpacity={0.5}
                  />
                  <Stop offset={1} stopColor={kioskCard.waveTo} stopOpacity={0} />
                </RadialGradient>
              </Defs>
              {trackTo - trackFrom > 0 && (
                <Path
                  d={`M${trackFrom} ${mid}L${trackTo} ${mid}`}
                  stroke={withAlpha(kioskCard.lavender, 0.16)}
                  strokeWidth={6}
                  strokeLinecap="round"
                />
              )}
              <Path
                d={d}
                stroke={`url(#${gradient})`}
                strokeWidth={6}
                strokeLinecap="round"
                strokeLinejoin="round"
                fill="none"
              />
              <Circle cx={knobX} cy={mid} r={KNOB_RADIUS + 3 * KNOB_GLOW_SIGMA} fill={`url(#${glow})`} />
              <Circle cx={knobX} cy={mid} r={KNOB_RADIUS} fill={kioskCard.knob} />
            </G>
          </Svg>
        )}
      </View>
    );
  },
  (a, b) => a.progress === b.progress,
);

export interface StageRingPainterProps {
  value: number;
  track: string;
  progress: string;
  fill?: string;
}

const RING_SIZE = 40;
const RING_RADIUS = 17;

/** A 40-unit ring: an optional filled disc, the track and a clockwise arc from the top. */
export const StageRingPainter = memo(function StageRingPainter({
  value,
  track,
  progress,
  fill,
}: StageRingPainterProps) {
  const v = Math.min(1, Math.max(0, value));
  const c = RING_SIZE / 2;
  const circumference = 2 * Math.PI * RING_RADIUS;
  return (
    <Svg width={RING_SIZE} height={RING_SIZE} style={StyleSheet.absoluteFill}>
      {fill !== undefined && <Circle cx={c} cy={c} r={RING_RADIUS} fill={fill} />}
      <Circle cx={c} cy={c} r={RING_RADIUS} stroke={track} strokeWidth={4} fill="none" />
      {v > 0 && (
        <Circle
          cx={c}
          cy={c}
          r={RING_RADIUS}
          stroke={progress}
          strokeWidth={4}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * v} ${circumference}`}
          transform={`rotate(-90 ${c} ${c})`}
        />
      )}
    </Svg>
  );
});

const DOT_STEP = 16;
const DOT_START = 8;
const SIN200 = Math.sin((200 * Math.PI) / 180);
const COS200 = Math.cos((200 * Math.PI) / 180);

/**
 * The dot grid as one path. The fade k = 1 - (d + 0.5) / 0.6 is linear in the dot's position, so
 * one linear gradient along the fade's direction gives every dot its opacity 0.12 x k: full at
 * d = -0.5, none from d = 0.1 on (those dots are left out).
 */
export function dotGrid(width: number, height: number) {
  const span = Math.abs(width * SIN200) + Math.abs(height * COS200);
  const dOf = (x: number, y: number) => ((x - width / 2) * SIN200 - (y - height / 2) * COS200) / span;
  let d = '';
  let dots = 0;
  for (let y = DOT_START; y < height; y += DOT_STEP) {
    for (let x = DOT_START; x < width; x += DOT_STEP) {
      if (1 - (dOf(x, y) + 0.5) / 0.6 <= 0) continue;
      d += `M${x - 1} ${y}a1 1 0 1 0 2 0a1 1 0 1 0 -2 0`;
      dots++;
    }
  }
  // The unit direction in which d grows, and the points where d is -0.5 and 0.1.
  const at = (t: number) => ({ x: width / 2 + t * span * SIN200, y: height / 2 - t * span * COS200 });
  return { d, dots, from: at(-0.5), to: at(0.1) };
}

/** The kiosk card's ground: deep violet, two glows and a fading dot grid. Drawn once per size. */
export const KioskCardBackdropPainter = memo(function KioskCardBackdropPainter() {
  const [{ width, height }, onLayout] = useSize();
  const violet = useSvgId('violet');
  const indigo = useSvgId('indigo');
  const fade = useSvgId('fade');
  const grid = width > 0 && height > 0 ? dotGrid(width, height) : undefined;
  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough]} onLayout={onLayout}>
      {grid && (
        <Svg width={width} height={height}>
          <Defs>
            <RadialGradient
              id={violet}
              cx={width}
              cy={0}
              rx={1.2 * width}
              ry={0.8 * height}
              fx={width}
              fy={0}
              gradientUnits="userSpaceOnUse"
            >
              <Stop offset={0} stopColor={kioskCard.violet} stopOpacity={0.55} />
              <Stop offset={0.55} stopColor={kioskCard.violet} stopOpacity={0} />
            </RadialGradient>
            <RadialGradient
              id={indigo}
              cx={0}
              cy={height}
              rx={0.9 * width}
              ry={0.7 * height}
              fx={0}
              fy={height}
              gradientUnits="userSpaceOnUse"
            >
              <Stop offset={0} stopColor={kioskCard.indigo} stopOpacity={0.42} />
              <Stop offset={0.6} stopColor={kioskCard.indigo} stopOpacity={0} />
            </RadialGradient>
            <LinearGradient
              id={fade}
              x1={grid.from.x}
              y1={grid.from.y}
              x2={grid.to.x}
              y2={grid.to.y}
              gradientUnits="userSpaceOnUse"
            >
              <Stop offset={0} stopColor={kioskCard.lavender} stopOpacity={0.12} />
              <Stop offset={1} stopColor={kioskCard.lavender} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={width} height={height} fill={kioskCard.background} />
          <Rect x={0} y={0} width={width} height={height} fill={`url(#${violet})`} />
          <Rect x={0} y={0} width={width} height={height} fill={`url(#${indigo})`} />
          <Path d={grid.d} fill={`url(#${fade})`} />
        </Svg>
      )}
    </View>
  );
});

/** A hairline just inside the card's rounded edge. */
export const KioskCardRingPainter = memo(function KioskCardRingPainter() {
  const [{ width, height }, onLayout] = useSize();
  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough]} onLayout={onLayout}>
      {width > 1 && height > 1 && (
        <Svg width={width} height={height}>
          <Rect
            x={0.5}
            y={0.5}
            width={width - 1}
            height={height - 1}
            rx={kioskCardRadius - 0.5}
            ry={kioskCardRadius - 0.5}
            stroke={withAlpha(kioskCard.lavender, 0.1)}
            strokeWidth={1}
            fill="none"
          />
        </Svg>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  wave: { height: WAVE_HEIGHT, alignSelf: 'stretch' },
  waveSvg: { position: 'absolute', left: -GLOW_REACH, top: -GLOW_REACH },
  passThrough: { pointerEvents: 'none' },
});
