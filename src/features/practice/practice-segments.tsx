/** The two halves of the practice tab, grades and penalties, as a segmented switch. */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { zqNativeDriver } from '@/core/ui/native-driver';

import { useReducedMotion } from '@/core/ui/reduced-motion';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqTextView } from '@/core/ui/zq';

/**
 * The number does three jobs: the index into `_segments`, the selected value, and the end point of
 * the thumb's animation.
 */
export type PracticeSegment = 0 | 1;

const _segments = [
  { label: 'Baholar', testID: 'practice.segment.grades' },
  { label: 'Jarimalar', testID: 'practice.segment.penalties' },
] as const;

/**
 * Shared by the padding, the thumb's offsets and the width calculation, which must agree for the
 * thumb to line up with the labels.
 */
const _segmentInset = 4;

export function Segments({
  selected,
  onSelect,
}: {
  selected: PracticeSegment;
  onSelect(s: PracticeSegment): void;
}) {
  const zq = useZq();
  const reduced = useReducedMotion();
  const [width, setWidth] = useState(0);
  // Held in state so that one animated value outlives re-renders. It starts at the selected
  // segment, so nothing slides on first display.
  const [position] = useState(() => new Animated.Value(selected));

  useEffect(() => {
    // Anything but an explicit false jumps straight to the place, so no motion plays while the
    // setting is not known to be off.
    if (reduced !== false) {
      position.setValue(selected);
      return;
    }
    const a = Animated.timing(position, {
      toValue: selected,
      duration: 200,
      useNativeDriver: zqNativeDriver,
    });
    a.start();
    // A quick second tap stops the running slide before the next one starts.
    return () => a.stop();
  }, [position, selected, reduced]);

  // At a width of 320 each half is (320 - 8) / 2 = 156. Before layout the width is 0 and the
  // result would be -4, hence the clamp.
  const half = Math.max(0, (width - 2 * _segmentInset) / 2);
  // Position 1 moves the thumb by exactly its own width, onto the second segment.
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [0, half] });

  return (
    <View
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.segments, { backgroundColor: zq.surfaceAlt }]}
    >
      {width > 0 && (
        <Animated.View
          style={[
            styles.thumb,
            { width: half, backgroundColor: zq.surface, transform: [{ translateX }] },
            zq.cardShadow,
          ]}
        />
      )}
      {_segments.map((s, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={s.testID}
            testID={s.testID}
            accessibilityRole="button"
            accessibilityLabel={s.label}
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(i as PracticeSegment)}
            style={styles.segment}
          >
            <ZqTextView
              numberOfLines={1}
              style={[ZqText.b(15, 20, 600), { color: on ? zq.ink : zq.inkMuted }]}
            >
              {s.label}
            </ZqTextView>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Each segment 44 tall: a comfortable touch target.
  segments: {
    flexDirection: 'row',
    borderRadius: 16,
    padding: _segmentInset,
    height: 44 + 2 * _segmentInset,
  },
  thumb: {
    position: 'absolute',
    top: _segmentInset,
    bottom: _segmentInset,
    left: _segmentInset,
    borderRadius: 12,
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
