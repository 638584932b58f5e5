/*
 * Draws one enrollment as a card: the course name over a line with attempt and status on the left,
 * the balance as a large number on the right. The render function and the comparison passed to
 * `memo` form a pair: a field newly drawn has to join the comparison, or the card would go on
 * showing its old value.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MeEnrollment } from '@/api/erp/models/me-enrollment';
import { bidiIsolated, groupDigits, plainInteger } from '@/core/format';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqCard, ZqTextView } from '@/core/ui/zq';
import { enrollmentStatusLabel } from '@/features/student-data/labels';

// Every page brings a new enrollment object; the card redraws only when what it shows changed.
export const SummaryCard = memo(
  function SummaryCard({ enrollment: e }: { enrollment: MeEnrollment }) {
    // The comparison below only holds back renders that come from the parent; a change delivered
    // through a hook called here still redraws the card.
    const zq = useZq();
    return (
      <ZqCard testID="ledger.summary">
        <View style={styles.summary}>
          <View style={styles.flex}>
            <ZqTextView numberOfLines={2} variant="cardTitle" style={{ color: zq.ink }}>
              {bidiIsolated(e.course.name)}
            </ZqTextView>
            <ZqTextView style={[ZqText.num(ZqText.caption), { color: zq.inkMuted }]}>
              {`${plainInteger(e.attempt)}-urinish · ${enrollmentStatusLabel(e.status)}`}
            </ZqTextView>
          </View>
          <View style={styles.balance}>
            <ZqTextView
              testID="ledger.balance"
              style={[ZqText.num(ZqText.h(30, 34, -0.02)), { color: zq.ink }]}
            >
              {groupDigits(e.balance)}
            </ZqTextView>
            <ZqTextView variant="caption" style={{ color: zq.inkMuted }}>
              ball
            </ZqTextView>
          </View>
        </View>
      </ZqCard>
    );
  },
  (a, b) =>
    a.enrollment.course.name === b.enrollment.course.name &&
    a.enrollment.attempt === b.enrollment.attempt &&
    a.enrollment.status === b.enrollment.status &&
    a.enrollment.balance === b.enrollment.balance,
);

/**
 * `flex` gives the name column the width that the balance leaves, so a long name wraps and is cut
 * after two lines.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  balance: { alignItems: 'flex-end' },
});
