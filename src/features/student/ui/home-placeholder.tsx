/*
 * Shows the student's enrollments as a scrolling list of cards, each with the course name and the
 * balance against the points needed to complete it. The list comes from a shared query, and
 * AsyncView decides what to show for its current state, calling back to refetch on retry. A loaded
 * but empty list gets a message instead of cards.
 */
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { groupDigits } from '@/core/format';
import { AsyncView, EmptyView } from '@/core/ui/async-view';
import { useZqNavClearance } from '@/core/ui/chrome';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqCard, ZqScreenTitle } from '@/core/ui/zq';

import { myEnrollmentsProvider } from '../data/student-providers';

/** Until the full home screen lands: the student's courses and balances. */
export function StudentHomePlaceholder() {
  const zq = useZq();
  const insets = useSafeAreaInsets();
  // Used as the bottom padding, so the last card can scroll clear of the navigation bar.
  const clearance = useZqNavClearance();
  // Cached under ['me', 'enrollments'], so an exact invalidation of another key doesn't reload
  // this list.
  const enrollments = useQuery(myEnrollmentsProvider);
  return (
    <ScrollView
      testID="screen.home"
      style={{ backgroundColor: zq.bg }}
      contentContainerStyle={[styles.column, { paddingTop: insets.top + 12, paddingBottom: clearance }]}
    >
      <ZqScreenTitle text="Bosh sahifa" />
      <AsyncView
        value={enrollments}
        onRetry={() => void enrollments.refetch()}
        data={(list) =>
          list.length === 0 ? (
            <EmptyView message="Siz hali hech qaysi kursga yozilmagansiz" icon="school" />
          ) : (
            <View style={styles.list}>
              {list.map((enrollment) => (
                <ZqCard key={enrollment.id} testID={`home.enrollment.${enrollment.id}`}>
                  <Text style={[ZqText.cardTitle, { color: zq.ink }]}>{enrollment.course.name}</Text>
                  <Text style={[ZqText.num(ZqText.body), { color: zq.inkMuted }]}>
                    {groupDigits(enrollment.balance)} / {groupDigits(enrollment.course.completionPoints)} ball
                  </Text>
                </ZqCard>
              ))}
            </View>
          )
        }
      />
    </ScrollView>
  );
}

/**
 * The column gap separates the title from the content, the list gap one card from the next.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, gap: 12 },
  list: { gap: 12 },
});
