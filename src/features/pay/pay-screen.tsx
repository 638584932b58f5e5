/**
 * The staff member's pay: the KPI of any month up to the current one, and the approved payslips.
 * The current month is fixed when the KPI tab is built, so the next-month button stops there even
 * when the screen stays open across the turn of a month.
 */
import { useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentMonth } from '@/core/format';
import { useZq } from '@/core/ui/theme';
import { useSourceRefresh } from '@/core/ui/use-source-refresh';
import { ZqRefreshButton, ZqScreenTitle, ZqTextView } from '@/core/ui/zq';
import { myKpiProvider, myPayslipsProvider } from '@/features/staff-data/staff-providers';

import { KpiTab } from './kpi-month-tab';
import { PayslipsTab } from './payslips-tab';

type _Tab = 'kpi' | 'payslips';

export function PayScreen() {
  const zq = useZq();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState<_Tab>('kpi');
  const [current] = useState(() => currentMonth());
  const [month, setMonth] = useState(current);
  // Only the tab on screen observes its source, so only that one reloads.
  const { refreshing, refresh } = useSourceRefresh([
    myKpiProvider(month).queryKey,
    myPayslipsProvider.queryKey,
  ]);
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      tintColor={zq.primary}
      colors={[zq.primary]}
    />
  );
  return (
    <View testID="screen.pay" style={[styles.fill, { backgroundColor: zq.bg, paddingTop: insets.top }]}>
      <View style={styles.titleRow}>
        <ZqScreenTitle text="Oyligim" style={[styles.title, styles.grow]} />
        <ZqRefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />
      </View>
      <View accessibilityRole="tablist" style={[styles.tabs, { backgroundColor: zq.surfaceAlt }]}>
        <TabButton label="KPI" testID="pay.tab.kpi" selected={tab === 'kpi'} onPress={() => setTab('kpi')} />
        <TabButton
          label="Oyliklar"
          testID="pay.tab.payslips"
          selected={tab === 'payslips'}
          onPress={() => setTab('payslips')}
        />
      </View>
      {/* Both tabs stay mounted so the chosen month survives a look at the payslips. */}
      <View style={[styles.fill, tab !== 'kpi' && styles.hidden]}>
        <KpiTab current={current} month={month} onMonth={setMonth} refreshControl={refreshControl} />
      </View>
      {tab === 'payslips' && <PayslipsTab refreshControl={refreshControl} />}
    </View>
  );
}

function TabButton(props: { label: string; testID: string; selected: boolean; onPress: () => void }) {
  const zq = useZq();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="tab"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      style={[
        styles.tab,
        props.selected && { backgroundColor: zq.isDark ? zq.surfaceHigh : zq.surface },
        props.selected && zq.cardShadow,
      ]}
    >
      <ZqTextView variant="label" style={{ color: props.selected ? zq.ink : zq.inkMuted }}>
        {props.label}
      </ZqTextView>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  grow: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingRight: 16 },
  title: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  tabs: { flexDirection: 'row', marginHorizontal: 16, borderRadius: 16, padding: 4, gap: 4 },
  tab: { flex: 1, minHeight: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
