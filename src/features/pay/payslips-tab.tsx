/*
 * Loads payslips with one query and lists them as cards that expand to their line items. AsyncView
 * takes the query result and calls back with the loaded list, which becomes either an empty
 * message or one tile per payslip inside a scroll container. Each tile keeps its own open state
 * and formats its own amounts, so the payslip is all that passes from the list to a tile.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PayrollRunStatus } from '@/api/erp/enums';
import type { MyPayslip } from '@/api/erp/models/my-payslip';
import { bidiIsolated, groupDigits, monthUz, som } from '@/core/format';
import { AsyncView, EmptyView } from '@/core/ui/async-view';
import { ZqIcon } from '@/core/ui/icons';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqCard, ZqTextView } from '@/core/ui/zq';
import { myPayslipsProvider } from '@/features/staff-data/staff-providers';

import { PayScroll, type PayRefreshControl } from './pay-scroll';

/**
 * The refresh control belongs to the parent and is passed through to the scroll container, while a
 * retry refetches this query directly. The empty message sits inside the same container, so it
 * gets the refresh control too. Tiles follow the order of the query's list; nothing is sorted
 * here.
 */
export function PayslipsTab({ refreshControl }: { refreshControl: PayRefreshControl }) {
  const payslips = useQuery(myPayslipsProvider);
  return (
    <AsyncView
      value={payslips}
      onRetry={() => void payslips.refetch()}
      data={(list) => (
        <PayScroll refreshControl={refreshControl}>
          {list.length === 0 ? (
            <EmptyView
              testID="payslips.empty"
              icon="receipt"
              message="Tasdiqlangan oylik hisob-kitobi hali yo'q"
            />
          ) : (
            list.map((payslip) => <PayslipTile key={payslip.id} payslip={payslip} />)
          )}
        </PayScroll>
      )}
    />
  );
}

export function PayslipTile({ payslip }: { payslip: MyPayslip }) {
  const zq = useZq();
  // Starts closed. Tiles are keyed by payslip id, so a refetch that reorders the list keeps the
  // open state with its payslip.
  const [open, setOpen] = useState(false);
  // Any status other than `tolandi` takes the second text, including one added to the enum later.
  const paid = payslip.run.status === PayrollRunStatus.tolandi ? "To'langan" : 'Tasdiqlangan';
  // A plain function returning elements, not a component, so the lines' map has to put a keyed
  // View around each result. `strong` switches label and value to the bold style together.
  const row = (label: string, value: string, strong = false, testID?: string) => (
    <View testID={testID} style={styles.slipRow}>
      <ZqTextView style={[strong ? ZqText.bodyStrong : ZqText.body14, styles.grow, { color: zq.ink }]}>
        {label}
      </ZqTextView>
      <ZqTextView style={[ZqText.num(strong ? ZqText.bodyStrong : ZqText.body14), { color: zq.ink }]}>
        {value}
      </ZqTextView>
    </View>
  );
  // The net in the header and in the "Qo'lga" row both come from `payslip.net`; it is not summed
  // from the lines. The debt row needs a carry-over above 0, and the comparison yields false
  // rather than a bare 0, which React Native cannot render outside a text.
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
          <ZqTextView variant="bodyStrong" style={{ color: zq.ink }}>
            {monthUz(payslip.month)}
          </ZqTextView>
          <ZqTextView variant="caption" style={{ color: zq.inkMuted }}>
            {`${bidiIsolated(payslip.positionName)} · ${bidiIsolated(payslip.branch.name)} · ${paid}`}
          </ZqTextView>
        </View>
        <ZqTextView style={[ZqText.num(ZqText.bodyStrong), { color: zq.ink }]}>{som(payslip.net)}</ZqTextView>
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
  grow: { flex: 1 },
  slipHead: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  slipBody: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingVertical: 8 },
  slipRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
});
