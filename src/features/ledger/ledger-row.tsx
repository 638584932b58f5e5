/*
 * Draws one row of the points list, a day's header or an entry's tile, chosen by the row's `kind`.
 * An update whose row would look the same is skipped, even when the row object is new.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqTextView } from '@/core/ui/zq';

import { LedgerEntryTile } from './ledger-entry-tile';
import type { LedgerListRow } from './ledger-rows';

/**
 * Entries are compared by identity, so a refetched entry draws again even with equal fields. `key`
 * is left out: nothing drawn uses it.
 */
export const LedgerRow = memo(
  function LedgerRow({ row }: { row: LedgerListRow }) {
    if (row.kind === 'day') return <DayTitle title={row.title} />;
    return <LedgerEntryTile entry={row.entry} first={row.first} last={row.last} />;
  },
  (a, b) =>
    a.row.kind === 'day'
      ? b.row.kind === 'day' && a.row.title === b.row.title
      : b.row.kind === 'entry' &&
        a.row.entry === b.row.entry &&
        a.row.first === b.row.first &&
        a.row.last === b.row.last,
);

function DayTitle({ title }: { title: string }) {
  const zq = useZq();
  return (
    <ZqTextView
      testID="ledger.day"
      accessibilityRole="header"
      style={[styles.dayTitle, { color: zq.inkMuted }]}
    >
      {title}
    </ZqTextView>
  );
}

const styles = StyleSheet.create({
  dayTitle: { ...ZqText.num(ZqText.label), paddingTop: 20, paddingBottom: 8, paddingHorizontal: 4 },
});
