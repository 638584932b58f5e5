/** The grades' average with its stars, over the two-week calendar. */
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { MyPracticeEnrollment } from '@/api/erp/models/my-practice-enrollment';
import { bidiIsolated, groupDigits } from '@/core/format';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqCard, ZqTextView } from '@/core/ui/zq';

import { Calendar } from './grade-calendar';
import { practiceAverage, practiceAverageText, practiceStars } from './practice-calendar';

/**
 * Drawn in a 24 by 24 space that must match the `viewBox` below; `size` then scales the star
 * without touching the path.
 */
const _starPath = 'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';

/**
 * Hidden from screen readers by one property for iOS and another for Android. Whoever draws a star
 * has to put its meaning into words nearby.
 */
export function Star({ size, color }: { size: number; color: string }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={_starPath} fill={color} />
    </Svg>
  );
}

/**
 * The figure and the stars come from the same average, so they cannot be based on different
 * grades. The balance is shown as the enrollment gives it, not computed from the grades, and the
 * number in the caption is the length of the grades list.
 */
export function SummaryCard({ enrollment }: { enrollment: MyPracticeEnrollment }) {
  const zq = useZq();
  const average = practiceAverage(enrollment.grades);
  // Star n is lit when n is at most this number: 4 lights the first four and leaves the fifth in
  // the surface colour, and 0 lights none.
  const stars = practiceStars(average);
  // The star row is one accessible image with a label such as "4 / 5", because the single stars
  // are hidden from screen readers.
  return (
    <ZqCard testID="practice.summary" padding={18}>
      <View style={styles.summaryTop}>
        <View style={styles.summaryLeft}>
          <ZqTextView variant="label" style={{ color: zq.inkMuted }}>
            O&apos;rtacha baho
          </ZqTextView>
          <ZqTextView
            testID="practice.average"
            style={[ZqText.num(ZqText.h(40, 46, -0.02)), { color: zq.ink }]}
          >
            {practiceAverageText(average)}
          </ZqTextView>
          <View
            testID="practice.stars"
            accessible
            accessibilityRole="image"
            accessibilityLabel={`${stars} / 5`}
            style={styles.stars}
          >
            {[1, 2, 3, 4, 5].map((n) => (
              <Star key={n} size={20} color={n <= stars ? zq.warning : zq.surfaceHigh} />
            ))}
          </View>
          <ZqTextView variant="caption" style={[styles.summaryCaption, { color: zq.inkMuted }]}>
            oxirgi {enrollment.grades.length} kun · {bidiIsolated(enrollment.course.name)}
          </ZqTextView>
        </View>
        <View style={styles.summaryRight}>
          <ZqTextView variant="label" style={{ color: zq.inkMuted }}>
            Amaliyot balansi
          </ZqTextView>
          <ZqTextView
            testID="practice.balance"
            style={[ZqText.num(ZqText.h(28, 34, -0.02)), { color: zq.ink }]}
          >
            {groupDigits(enrollment.balance)}
          </ZqTextView>
          <ZqTextView variant="caption" style={{ color: zq.inkMuted }}>
            ball
          </ZqTextView>
        </View>
      </View>
      <Calendar grades={enrollment.grades} />
    </ZqCard>
  );
}

/**
 * The left column takes the free width, so a long course name wraps there while the balance keeps
 * the width of its own content.
 */
const styles = StyleSheet.create({
  summaryTop: { flexDirection: 'row', gap: 12 },
  summaryLeft: { flex: 1, gap: 2 },
  summaryRight: { alignItems: 'flex-end', gap: 2 },
  summaryCaption: { marginTop: 6 },
  stars: { flexDirection: 'row', gap: 2, marginTop: 2 },
});
