/*
 * Draws one row of the points list, either a day's title or an entry's tile, and skips the render
 * when nothing it shows has changed.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';

import { LedgerEntryTile } from './ledger-entry-tile';
import type { LedgerListRow } from './ledger-rows';

const FONT_CAP = 1.3;

/**
 * The comparison looks at what is drawn, not at the row object, so a rebuilt but equal row is
 * skipped. A prop added to the tile has to be added here too, or its changes won't show.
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
    <Text
      testID="ledger.day"
      accessibilityRole="header"
      maxFontSizeMultiplier={FONT_CAP}
      style={[styles.dayTitle, { color: zq.inkMuted }]}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  dayTitle: { ...ZqText.num(ZqText.label), paddingTop: 20, paddingBottom: 8, paddingHorizontal: 4 },
});
