/**
 * The full-screen outcome of one scan: a badge that pops in (with a medium tap for an arrival or a
 * departure), the title, the time and the branch, or the error; then "Yana skanerlash".
 */
import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Polyline } from 'react-native-svg';

import { AttendanceEventKind } from '@/api/erp/enums';
import type { ScanResult } from '@/api/erp/models/scan-result';
import type { ApiException } from '@/api/api-exception';
import { bidiIsolated, timeUz } from '@/core/format';
import { ZqIcon } from '@/core/ui/icons';
import { useReducedMotion } from '@/core/ui/reduced-motion';
import { ZqText, argb } from '@/core/ui/tokens';
import { ZqButton, ZqTextView } from '@/core/ui/zq';

type _BadgeKind = 'inn' | 'out' | 'already' | 'error';

/**
 * Each pair is used both ways round: the screen is painted with background and its text with
 * foreground, while the badge disc is foreground with its icon in background.
 */
const _colours: Record<_BadgeKind, { background: string; foreground: string }> = {
  error: { background: argb('FFF87171'), foreground: argb('FF450A0A') },
  already: { background: argb('FF818CF8'), foreground: argb('FF0C0A24') },
  out: { background: argb('FFA78BFA'), foreground: argb('FF1E1B4B') },
  inn: { background: argb('FF34D399'), foreground: argb('FF022C22') },
};

/**
 * A missing result counts as an error, whether or not an error was passed. The ignored check comes
 * before the direction, so an ignored departure gives 'already', not 'out', and gets no tap.
 */
function _kindOf(result: ScanResult | undefined): _BadgeKind {
  if (!result) return 'error';
  if (result.ignored) return 'already';
  return result.kind === AttendanceEventKind.out ? 'out' : 'inn';
}

/**
 * The full timeline in milliseconds, against which _span measures its windows. Shortening it alone
 * would leave the pulse ring, whose window ends at 800, unfinished on the screen.
 */
const _durationMs = 800;
const _reducedMs = 150;

const _clamp = (v: number) => Math.min(1, Math.max(0, v));
/**
 * Progress through a window that starts at a ms and lasts b ms; b is a length, not an end time. At
 * t = 0.25 the clock reads 200 ms, so _span(t, 120, 280) gives 80 / 280, about 0.29, and from 400
 * ms on it stays at 1.
 */
const _span = (t: number, a: number, b: number) => _clamp((t * _durationMs - a) / b);
const _easeOut = (p: number) => 1 - (1 - p) ** 3;
/**
 * Goes from 0 to 1 but runs past 1 on the way: p = 0.5 gives about 1.09. That suits a scale, not
 * an opacity.
 */
function _easeOutBack(p: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (p - 1) ** 3 + c1 * (p - 1) ** 2;
}

/** A one-shot 0..1 clock that starts once reduced motion is known. */
function useOneShot(reduced: boolean | undefined): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    // While the setting is unknown the clock stands at 0, because the duration depends on it.
    if (reduced === undefined) return;
    const duration = reduced ? _reducedMs : _durationMs;
    const started = Date.now();
    let frame = 0;
    const tick = () => {
      // Progress comes from elapsed time, not from counted frames, so slow frames make the motion
      // coarser but not longer. The clamp lands the last value on exactly 1, which ends the loop.
      const next = _clamp((Date.now() - started) / duration);
      setT(next);
      if (next < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // frame holds the latest request, so leaving early stops the loop.
    return () => cancelAnimationFrame(frame);
  }, [reduced]);
  return t;
}

// The check mark's polyline in its 24-unit grid, and its length.
const _checkPoints = [
  [5, 12.5],
  [9.5, 17],
  [19, 7.5],
] as const;
/**
 * The legs span 4.5 by 4.5 and 9.5 by 9.5 units: about 6.36 + 13.44 = 19.80. The sum must change
 * together with the points, or the dash no longer fits the line.
 */
const _checkLength = Math.hypot(4.5, 4.5) + Math.hypot(9.5, 9.5);

/**
 * Draws the line as one dash of its full length followed by an equal gap. The offset slides the
 * dash in from the first point: progress 0 hides it, 0.5 leaves an offset of about 9.9 and shows
 * half, 1 shows it whole.
 */
function CheckMark({ progress, colour }: { progress: number; colour: string }) {
  return (
    <Svg width={60} height={60} viewBox="0 0 24 24">
      <Polyline
        points={_checkPoints.map((p) => p.join(',')).join(' ')}
        fill="none"
        stroke={colour}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeDasharray={[_checkLength, _checkLength]}
        strokeDashoffset={_checkLength * (1 - progress)}
      />
    </Svg>
  );
}

function ResultBadge({ kind }: { kind: _BadgeKind }) {
  const reduced = useReducedMotion();
  const t = useOneShot(reduced);
  const { background, foreground } = _colours[kind];
  // A ref, because it must outlast renders without causing one: a mounted badge taps once at most,
  // even if kind changes later.
  const tapped = useRef(false);
  useEffect(() => {
    if (tapped.current || (kind !== 'inn' && kind !== 'out')) return;
    tapped.current = true;
    // A failed haptic call is swallowed, so it does not surface as an unhandled rejection.
    impactAsync(ImpactFeedbackStyle.Medium).catch(() => {});
  }, [kind]);

  // An unknown setting counts as still. The clock is at 0 then, so the badge is fully transparent
  // and no jump shows if motion turns out to be allowed.
  const still = reduced !== false;
  const scale = still ? 1 : 0.3 + 0.7 * _easeOutBack(_span(t, 0, 320));
  // In still mode the clock itself lasts 150 ms, so t is the fade directly; _span would misread it
  // as a position in 800 ms.
  const opacity = still ? t : _span(t, 0, 176);
  const p = _span(t, 100, 700);
  // The ring exists only strictly between 100 and 800 ms. It precedes the disc in the tree and so
  // lies behind it, growing from 0.85 to 1.9 times its size as it fades from 0.35 to 0.
  const pulse = !still && (kind === 'inn' || kind === 'out') && p > 0 && p < 1;
  const check = still ? 1 : _easeOut(_span(t, 120, 280));
  return (
    <View testID={`scan.badge.${kind}`} style={styles.badgeBox}>
      {pulse && (
        <View
          style={[
            styles.badge,
            {
              backgroundColor: foreground,
              opacity: 0.35 * (1 - _easeOut(p)),
              transform: [{ scale: 0.85 + 1.05 * _easeOut(p) }],
            },
          ]}
        />
      )}
      <View style={[styles.badge, { backgroundColor: foreground, opacity, transform: [{ scale }] }]}>
        {kind === 'inn' && <CheckMark progress={check} colour={background} />}
        {kind === 'out' && <ZqIcon name="logout" size={60} color={background} />}
        {kind === 'already' && <ZqIcon name="info" size={60} color={background} />}
        {kind === 'error' && <ZqIcon name="close" size={60} color={background} />}
      </View>
    </View>
  );
}

function _title(result: ScanResult): string {
  if (result.ignored) return 'Allaqachon belgilangan';
  return result.kind === AttendanceEventKind.out ? 'Ketdingiz!' : 'Keldingiz!';
}

/**
 * The title of an ignored scan does not tell the direction, so the pill does: "Ketdingiz ·
 * Yunusobod". The branch name is isolated so that right-to-left letters in it cannot reorder the
 * text around it.
 */
function _place(result: ScanResult): string {
  const branch = bidiIsolated(result.branchName);
  if (!result.ignored) return branch;
  const what = result.kind === AttendanceEventKind.out ? 'Ketdingiz' : 'Keldingiz';
  return `${what} · ${branch}`;
}

export interface ScanResultViewProps {
  result: ScanResult | undefined;
  error: ApiException | undefined;
  onAgain(): void;
  onHistory(): void;
}

export function ScanResultView({ result, error, onAgain, onHistory }: ScanResultViewProps) {
  const insets = useSafeAreaInsets();
  // The kind comes from result alone: if both props are set the result wins, and if neither is,
  // only the error badge and the buttons appear.
  const kind = _kindOf(result);
  const { background, foreground } = _colours[kind];
  return (
    <View testID="scan.resultView" style={[StyleSheet.absoluteFill, { backgroundColor: background }]}>
      <ScrollView
        style={styles.grow}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 72 }]}
      >
        <ResultBadge kind={kind} />
        {result ? (
          <>
            <ZqTextView
              testID="scan.result"
              accessibilityRole="header"
              maxFontSizeMultiplier={1.2}
              style={[ZqText.h(30, 36, -0.02), styles.centred, { color: foreground }]}
            >
              {_title(result)}
            </ZqTextView>
            <ZqTextView
              testID="scan.time"
              maxFontSizeMultiplier={1.2}
              style={[ZqText.num(ZqText.h(72, 80, -0.02)), styles.time, { color: foreground }]}
            >
              {timeUz(result.at)}
            </ZqTextView>
            <View testID="scan.place" style={[styles.pill, { backgroundColor: argb('1F000000') }]}>
              <ZqIcon name="location" size={18} color={foreground} />
              <ZqTextView
                testID="scan.branch"
                numberOfLines={1}
                ellipsizeMode="tail"
                maxFontSizeMultiplier={1.2}
                variant="bodyStrong"
                style={[styles.shrink, { color: foreground }]}
              >
                {_place(result)}
              </ZqTextView>
            </View>
          </>
        ) : (
          error && (
            <ZqTextView
              testID="scan.error"
              accessibilityRole="alert"
              maxFontSizeMultiplier={1.2}
              style={[ZqText.h(20, 28, -0.01), styles.centred, styles.error, { color: foreground }]}
            >
              {error.message}
            </ZqTextView>
          )
        )}
      </ScrollView>
      <View style={[styles.actions, { paddingBottom: insets.bottom + 24 }]}>
        <ZqButton
          label="Yana skanerlash"
          kind="tonal"
          icon="qr-scanner"
          expand
          onTap={onAgain}
          testID="scan.again"
          background={argb('E6FFFFFF')}
          foreground={argb('FF0C0A24')}
        />
        <Pressable
          testID="scan.result.history"
          accessibilityRole="button"
          accessibilityLabel="Davomat tarixi"
          onPress={onHistory}
          hitSlop={6}
          style={({ pressed }) => [styles.textButton, { opacity: pressed ? 0.6 : 1 }]}
        >
          <ZqTextView maxFontSizeMultiplier={1.2} variant="button" style={{ color: foreground }}>
            Davomat tarixi
          </ZqTextView>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The badge style is absolute so that ring and disc stack inside badgeBox, which keeps their place
 * in the column. In content, flexGrow centres a short outcome vertically and still lets a long one
 * scroll.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 14, paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
  time: { paddingHorizontal: 6 },
  error: { maxWidth: 330 },
  shrink: { flexShrink: 1 },
  badgeBox: { width: 120, height: 120, marginBottom: 14, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 16,
    maxWidth: '100%',
  },
  actions: { paddingHorizontal: 24, gap: 8, alignItems: 'stretch' },
  textButton: { height: 44, alignItems: 'center', justifyContent: 'center' },
});
