/** The student's other enrollments, folded away until asked for; each opens its points history. */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { MeEnrollment } from '@/api/erp/models/me-enrollment';
import { bidiIsolated, plainInteger } from '@/core/format';
import { Routes } from '@/core/router/routes';
import { ZqIcon } from '@/core/ui/icons';
import { useReducedMotion } from '@/core/ui/reduced-motion';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqCard, ZqTag, ZqTextView } from '@/core/ui/zq';
import { enrollmentStatusLabel } from '@/features/student-data/labels';

const ATTEMPTS_ANIMATION_MS = 180;

/**
 * Three values drive the fold: open is the state it is heading for, rendered says whether the rows
 * are mounted, and shown runs between 0 and 1 to animate the height and the chevron. Opening
 * mounts the rows at once so that they can be measured; closing keeps them until the animation has
 * finished.
 */
export function AttemptsCard({ enrollments }: { enrollments: readonly MeEnrollment[] }) {
  const zq = useZq();
  const router = useRouter();
  const reduced = useReducedMotion();
  const [open, setOpen] = useState(false);
  // Zero until the rows have been laid out, so the first opening has no height to grow to before
  // that. The last measurement is kept after closing, and the next opening starts with it.
  const [bodyHeight, setBodyHeight] = useState(0);
  // The lazy initialiser creates one Animated.Value for the life of the card; a new one on each
  // render would lose the animation's position.
  const [shown] = useState(() => new Animated.Value(0));

  // The rows exist only while open or closing, so a collapsed card hides them from everyone.
  const [rendered, setRendered] = useState(false);
  // Also runs on mount, where it animates 0 to 0 and changes nothing visible. Only an exact false
  // from useReducedMotion gives the 180 ms; any other value jumps straight to the end.
  useEffect(() => {
    Animated.timing(shown, {
      toValue: open ? 1 : 0,
      duration: reduced === false ? ATTEMPTS_ANIMATION_MS : 0,
      easing: Easing.out(Easing.cubic),
      // Height cannot run on the native driver.
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A press during the closing starts a new animation on the same value, which ends this one
      // with finished false. Without that check the rows would be unmounted while the card is
      // opening again.
      if (finished && !open) setRendered(false);
    });
  }, [open, reduced, shown]);

  // The body is positioned absolutely, so this is the full height of its rows and not the clip's
  // animated one. With a body of 150 points, the clip is 75 high when shown is 0.5.
  const onBodyLayout = (e: LayoutChangeEvent) => setBodyHeight(e.nativeEvent.layout.height);
  // Turns a right-pointing chevron: 90 degrees points down when closed, 270 points up when open.
  const rotate = shown.interpolate({ inputRange: [0, 1], outputRange: ['90deg', '270deg'] });

  // While closing, the rows are still mounted, but open is already false: they are disabled and
  // hidden from screen readers for that short time.
  return (
    <ZqCard padding={0} testID="home.attempts">
      <Pressable
        testID="home.attempts.toggle"
        accessibilityRole="button"
        accessibilityLabel="Oldingi urinishlar"
        accessibilityState={{ expanded: open }}
        onPress={() => {
          // Set together with open, so the rows are there to be measured as the height starts to
          // grow. It is not cleared here on closing, as the rows would then vanish before the card
          // has folded.
          if (!open) setRendered(true);
          setOpen(!open);
        }}
        style={styles.attemptsHeader}
      >
        <ZqTextView variant="cardTitle" style={{ color: zq.ink }}>
          Oldingi urinishlar
        </ZqTextView>
        <ZqTag
          text={String(enrollments.length)}
          background={zq.primarySoft}
          foreground={zq.primaryInk}
          height={22}
        />
        <View style={styles.flex} />
        <Animated.View style={{ transform: [{ rotate }] }}>
          <ZqIcon name="chevron-right" size={22} color={zq.inkMuted} />
        </Animated.View>
      </Pressable>
      <Animated.View
        style={[
          styles.clip,
          { height: shown.interpolate({ inputRange: [0, 1], outputRange: [0, bodyHeight] }) },
        ]}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      >
        {rendered && (
          <View style={styles.attemptsBody} onLayout={onBodyLayout}>
            {enrollments.map((e) => (
              <Pressable
                key={e.id}
                testID={`home.attempt.${e.id}`}
                accessibilityRole="button"
                accessibilityLabel={`${plainInteger(e.attempt)}-urinish · ${bidiIsolated(e.course.name)}`}
                disabled={!open}
                onPress={() => router.push(Routes.ledger(e.id))}
                style={[styles.attemptRow, styles.hairline, { borderTopColor: zq.hairline }]}
              >
                <View style={styles.flex}>
                  <ZqTextView numberOfLines={2} style={[ZqText.num(ZqText.bodyStrong), { color: zq.ink }]}>
                    {`${plainInteger(e.attempt)}-urinish · ${bidiIsolated(e.course.name)}`}
                  </ZqTextView>
                  <ZqTextView style={[ZqText.num(ZqText.caption), { color: zq.inkMuted }]}>
                    {`${enrollmentStatusLabel(e.status)} · ${plainInteger(e.balance)} ball`}
                  </ZqTextView>
                </View>
                <ZqIcon name="chevron-right" size={22} color={zq.inkMuted} />
              </Pressable>
            ))}
          </View>
        )}
      </Animated.View>
    </ZqCard>
  );
}

/**
 * The clip's hidden overflow is what cuts the rows off at the animated height; without it they
 * would show in full from the first frame.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  hairline: { borderTopWidth: StyleSheet.hairlineWidth },
  attemptsHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 16 },
  clip: { overflow: 'hidden' },
  attemptsBody: { position: 'absolute', left: 0, right: 0, top: 0 },
  attemptRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});
