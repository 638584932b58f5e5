/**
 * The staff member's pay: the KPI of any month up to the current one, and the approved payslips.
 * The current month is fixed when the KPI tab is built, so the next-month button stops there even
 * when the screen stays open across the turn of a month.
 */
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MeKpiLineSource, MeKpiRunStatus, PayrollRunStatus } from '@/api/erp/enums';
import type { MeKpi } from '@/api/erp/models/me-kpi';
import type { MeKpiLine } from '@/api/erp/models/me-kpi-line';
import type { MyPayslip } from '@/api/erp/models/my-payslip';
import { bidiIsolated, currentMonth, groupDigits, monthUz, percentBp, som } from '@/core/format';
import { AsyncView, EmptyView } from '@/core/ui/async-view';
import { ZqIcon } from '@/core/ui/icons';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { useSourceRefresh } from '@/core/ui/use-source-refresh';
import { ZqCard, ZqRefreshButton, ZqScreenTitle } from '@/core/ui/zq';
import { myKpiProvider, myPayslipsProvider } from '@/features/staff-data/staff-providers';

import { _shift } from './kpi-month';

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
      <Text
        maxFontSizeMultiplier={1.3}
        style={[ZqText.label, { color: props.selected ? zq.ink : zq.inkMuted }]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

type _RefreshControl = ReactElement<RefreshControlProps>;

function KpiTab({
  current,
  month,
  onMonth,
  refreshControl,
}: {
  current: string;
  month: string;
  onMonth: (month: string) => void;
  refreshControl: _RefreshControl;
}) {
  const zq = useZq();
  const kpi = useQuery(myKpiProvider(month));
  const atCurrent = month === current;
  return (
    <View style={styles.fill}>
      <View style={styles.monthRow}>
        <Arrow testID="kpi.prev" icon="back" label="Oldingi oy" onPress={() => onMonth(_shift(month, -1))} />
        <Text
          testID="kpi.month"
          maxFontSizeMultiplier={1.3}
          style={[ZqText.cardTitle, styles.monthText, { color: zq.ink }]}
        >
          {monthUz(month)}
        </Text>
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

function Scroll({ children, refreshControl }: { children: ReactNode; refreshControl?: _RefreshControl }) {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.scroll} refreshControl={refreshControl}>
      {children}
    </ScrollView>
  );
}

const _approved: ReadonlySet<MeKpiRunStatus> = new Set<MeKpiRunStatus>([
  MeKpiRunStatus.boshOfisTasdiqladi,
  MeKpiRunStatus.tolandi,
]);

const _isolatedOrEmpty = (text: string | undefined) => (text === undefined ? '' : bidiIsolated(text));

/** A line's subtitle: target, result and weight. */
export function kpiLineSubtitle(line: MeKpiLine): string {
  const target = `Maqsad: ${groupDigits(line.target)}${line.unit !== undefined ? ` ${bidiIsolated(line.unit)}` : ''}`;
  const actual =
    `Natija: ${line.actual !== undefined ? groupDigits(line.actual) : 'kiritilmagan'}` +
    (line.source === MeKpiLineSource.avto ? ' (avto)' : '');
  return [target, actual, `Vazn ${line.weight}`].join(' · ');
}

export function KpiView({ kpi, refreshControl }: { kpi: MeKpi; refreshControl?: _RefreshControl }) {
  const zq = useZq();
  if (!kpi.employee) {
    return (
      <Scroll refreshControl={refreshControl}>
        <EmptyView
          testID="kpi.noEmployee"
          icon="badge"
          tone="neutral"
          message="Xodim kartangiz hali ochilmagan. Filial direktoriga murojaat qiling."
        />
      </Scroll>
    );
  }
  if (kpi.lines.length === 0) {
    return (
      <Scroll refreshControl={refreshControl}>
        {kpi.positionName !== undefined && (
          <ZqCard>
            <Text maxFontSizeMultiplier={1.3} style={[ZqText.bodyStrong, { color: zq.ink }]}>
              {bidiIsolated(kpi.positionName)}
            </Text>
            <Text maxFontSizeMultiplier={1.3} style={[ZqText.caption, { color: zq.inkMuted }]}>
              {_isolatedOrEmpty(kpi.branchName)}
            </Text>
          </ZqCard>
        )}
        <EmptyView testID="kpi.empty" icon="inbox" message="Bu oy uchun KPI ko'rsatkichlari yo'q" />
      </Scroll>
    );
  }
  const approved = kpi.runStatus !== undefined && _approved.has(kpi.runStatus);
  return (
    <Scroll refreshControl={refreshControl}>
      <ZqCard testID="kpi.summary" style={styles.summary}>
        <Text maxFontSizeMultiplier={1.3} style={[ZqText.caption, { color: zq.inkMuted }]}>
          {`${_isolatedOrEmpty(kpi.positionName)} · ${_isolatedOrEmpty(kpi.branchName)}`}
        </Text>
        <Text testID="kpi.total" maxFontSizeMultiplier={1.3} style={[ZqText.section, { color: zq.ink }]}>
          {`Umumiy KPI: ${percentBp(kpi.kpiPercentBp)}`}
        </Text>
        <Text testID="kpi.bonus" maxFontSizeMultiplier={1.3} style={[ZqText.body, { color: zq.ink }]}>
          {`KPI bonusi: ${som(kpi.kpiBonus)}`}
        </Text>
        {kpi.belowThreshold && (
          <Text testID="kpi.below" maxFontSizeMultiplier={1.3} style={[ZqText.label, { color: zq.danger }]}>
            Umumiy KPI chegaradan past — bonus berilmaydi
          </Text>
        )}
        <Text testID="kpi.status" maxFontSizeMultiplier={1.3} style={[ZqText.small, { color: zq.inkMuted }]}>
          {approved ? 'Tasdiqlangan' : 'Taxminiy — oy hisob-kitobi hali tasdiqlanmagan'}
        </Text>
      </ZqCard>
      <ZqCard padding={0} style={styles.linesCard}>
        {kpi.lines.map((line, index) => (
          <View
            key={index}
            testID={`kpi.line.${index}`}
            style={[
              styles.line,
              index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: zq.hairline },
            ]}
          >
            <View style={styles.grow}>
              <Text maxFontSizeMultiplier={1.3} style={[ZqText.bodyStrong, { color: zq.ink }]}>
                {bidiIsolated(line.name)}
              </Text>
              <Text maxFontSizeMultiplier={1.3} style={[ZqText.caption, { color: zq.inkMuted }]}>
                {kpiLineSubtitle(line)}
              </Text>
            </View>
            <View style={styles.end}>
              <Text maxFontSizeMultiplier={1.3} style={[ZqText.num(ZqText.bodyStrong), { color: zq.ink }]}>
                {percentBp(line.achievementBp)}
              </Text>
              <Text maxFontSizeMultiplier={1.3} style={[ZqText.small, { color: zq.inkMuted }]}>
                {`${groupDigits(line.bonus)} so'm`}
              </Text>
            </View>
          </View>
        ))}
      </ZqCard>
    </Scroll>
  );
}

function PayslipsTab({ refreshControl }: { refreshControl: _RefreshControl }) {
  const payslips = useQuery(myPayslipsProvider);
  return (
    <AsyncView
      value={payslips}
      onRetry={() => void payslips.refetch()}
      data={(list) => (
        <Scroll refreshControl={refreshControl}>
          {list.length === 0 ? (
            <EmptyView
              testID="payslips.empty"
              icon="receipt"
              message="Tasdiqlangan oylik hisob-kitobi hali yo'q"
            />
          ) : (
            list.map((payslip) => <PayslipTile key={payslip.id} payslip={payslip} />)
          )}
        </Scroll>
      )}
    />
  );
}

export function PayslipTile({ payslip }: { payslip: MyPayslip }) {
  const zq = useZq();
  const [open, setOpen] = useState(false);
  const paid = payslip.run.status === PayrollRunStatus.tolandi ? "To'langan" : 'Tasdiqlangan';
  const row = (label: string, value: string, strong = false, testID?: string) => (
    <View testID={testID} style={styles.slipRow}>
      <Text
        maxFontSizeMultiplier={1.3}
        style={[strong ? ZqText.bodyStrong : ZqText.body14, styles.grow, { color: zq.ink }]}
      >
        {label}
      </Text>
      <Text
        maxFontSizeMultiplier={1.3}
        style={[ZqText.num(strong ? ZqText.bodyStrong : ZqText.body14), { color: zq.ink }]}
      >
        {value}
      </Text>
    </View>
  );
  return (
    <ZqCard padding={0}>
      <Pressable
        testID={`payslip.${payslip.id}`}
        accessibilityRole="button"
        accessibilityLabel={monthUz(payslip.month)}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={({ pressed }) => [styles.slipHead, pressed && { opacity: 0.75 }]}
      >
        <View style={styles.grow}>
          <Text maxFontSizeMultiplier={1.3} style={[ZqText.bodyStrong, { color: zq.ink }]}>
            {monthUz(payslip.month)}
          </Text>
          <Text maxFontSizeMultiplier={1.3} style={[ZqText.caption, { color: zq.inkMuted }]}>
            {`${bidiIsolated(payslip.positionName)} · ${bidiIsolated(payslip.branch.name)} · ${paid}`}
          </Text>
        </View>
        <Text maxFontSizeMultiplier={1.3} style={[ZqText.num(ZqText.bodyStrong), { color: zq.ink }]}>
          {som(payslip.net)}
        </Text>
        <ZqIcon
          name="chevron-right"
          size={22}
          color={zq.inkMuted}
          style={{ transform: [{ rotate: open ? '90deg' : '0deg' }] }}
        />
      </Pressable>
      {open && (
        <View
          testID={`payslip.${payslip.id}.lines`}
          style={[styles.slipBody, { borderTopColor: zq.hairline }]}
        >
          {payslip.lines.map((line, index) => (
            <View key={index}>{row(bidiIsolated(line.label), `${groupDigits(line.amount)} so'm`)}</View>
          ))}
          {row("Qo'lga", som(payslip.net), true, `payslip.${payslip.id}.net`)}
          {payslip.carryOverOut > 0 &&
            row("Keyingi oyga o'tgan qarz", som(payslip.carryOverOut), false, `payslip.${payslip.id}.carry`)}
        </View>
      )}
    </ZqCard>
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
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingVertical: 12,
  },
  monthText: { minWidth: 150, textAlign: 'center' },
  arrow: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1, padding: 16, paddingTop: 4, gap: 12 },
  summary: { gap: 4 },
  linesCard: { overflow: 'hidden' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  end: { alignItems: 'flex-end' },
  slipHead: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  slipBody: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingVertical: 8 },
  slipRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
});
