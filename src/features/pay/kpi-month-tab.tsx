/** The KPI tab: a month with arrows to the ones before it, and that month's figures. */
import { useQuery } from '@tanstack/react-query';
import { Pressable, StyleSheet, View } from 'react-native';

import { monthUz } from '@/core/format';
import { AsyncView } from '@/core/ui/async-view';
import { ZqIcon } from '@/core/ui/icons';
import { useZq } from '@/core/ui/theme';
import { ZqTextView } from '@/core/ui/zq';
import { myKpiProvider } from '@/features/staff-data/staff-providers';

import { _shift } from './kpi-month';
import { KpiView } from './kpi-view';
import type { PayRefreshControl } from './pay-scroll';

/**
 * Controlled by its parent: it holds no month itself, and an arrow only passes the computed month
 * to `onMonth`, so nothing moves until the parent hands the new `month` back. Stepping crosses
 * years through `_shift`: "2025-01" with -1 gives "2024-12", and "2024-12" with 1 gives "2025-01".
 * Going back has no lower limit here.
 */
export function KpiTab({
  current,
  month,
  onMonth,
  refreshControl,
}: {
  current: string;
  /**
   * Must be a "YYYY-MM" text, since `_shift` cuts the year and the month out by position.
   */
  month: string;
  onMonth: (month: string) => void;
  refreshControl: PayRefreshControl;
}) {
  const zq = useZq();
  // The pay screen refreshes by the query key of the same `myKpiProvider(month)`. Both must be
  // built from the same month, or a pull would reload figures that are not on show.
  const kpi = useQuery(myKpiProvider(month));
  // Equality is enough because the screen starts at `current` and the forward arrow goes dead
  // there; a `month` already past `current` would leave that arrow working.
  const atCurrent = month === current;
  return (
    <View style={styles.fill}>
      <View style={styles.monthRow}>
        <Arrow testID="kpi.prev" icon="back" label="Oldingi oy" onPress={() => onMonth(_shift(month, -1))} />
        <ZqTextView testID="kpi.month" variant="cardTitle" style={[styles.monthText, { color: zq.ink }]}>
          {monthUz(month)}
        </ZqTextView>
        <Arrow
          testID="kpi.next"
          icon="forward"
          label="Keyingi oy"
          onPress={atCurrent ? undefined : () => onMonth(_shift(month, 1))}
        />
      </View>
      {/* Keyed by month: another month's figures never stand under this month's name. */}
      <AsyncView
        key={month}
        value={kpi}
        onRetry={() => void kpi.refetch()}
        data={(value) => <KpiView kpi={value} refreshControl={refreshControl} />}
      />
    </View>
  );
}

/**
 * A missing `onPress` is the one sign of a disabled arrow: it blocks the press, tells the screen
 * reader and dims the button together.
 */
function Arrow(props: {
  testID: string;
  icon: 'back' | 'forward';
  label: string;
  onPress: (() => void) | undefined;
}) {
  const zq = useZq();
  const enabled = props.onPress !== undefined;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.arrow,
        { backgroundColor: zq.surface, opacity: enabled ? (pressed ? 0.7 : 1) : 0.4 },
        zq.cardShadow,
      ]}
    >
      <ZqIcon name={props.icon} size={22} color={zq.ink} />
    </Pressable>
  );
}

/**
 * The month text has a minimum width so that the arrows stay put while names of different lengths
 * pass between them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingVertical: 12,
  },
  monthText: { minWidth: 150, textAlign: 'center' },
  arrow: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
