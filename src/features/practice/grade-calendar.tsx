/** Two weeks of grades, one cell a day, tinted by the score. */
import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { MyGrade } from '@/api/erp/models/my-grade';
import { dateKeyUz } from '@/core/format';
import { ZqLinearGradient } from '@/core/ui/gradient';
import { useZq } from '@/core/ui/theme';
import { ZqText, withAlpha } from '@/core/ui/tokens';
import { ZqTextView } from '@/core/ui/zq';

import { calendarRows, calendarWeekdays, type CalendarCell } from './practice-calendar';

/**
 * Rows are rebuilt from the grades and the current date on each render, so after midnight the grid
 * moves on with the next render, not by itself. A row takes its key from its first cell and so
 * must not be empty.
 */
export function Calendar({ grades }: { grades: readonly MyGrade[] }) {
  const zq = useZq();
  const rows = calendarRows(grades, new Date());
  // Square cells as wide as a column; taller when large text needs it, never cut.
  const [side, setSide] = useState(0);
  // Seven columns share the width with six gaps: at 386 wide a side is (386 - 36) / 7 = 50. Before
  // the first layout `side` is 0 and the cells use an aspect ratio of 1 instead. The floor of 0
  // keeps a width below 36 from giving a negative height.
  return (
    <View
      testID="practice.calendar"
      style={styles.calendar}
      onLayout={(e) => setSide(Math.max(0, (e.nativeEvent.layout.width - 6 * _cellGap) / 7))}
    >
      <View style={styles.week}>
        {calendarWeekdays.map((d) => (
          <ZqTextView key={d} variant="chip" style={[styles.weekday, { color: zq.inkMuted }]}>
            {d}
          </ZqTextView>
        ))}
      </View>
      {rows.map((row) => (
        <View key={row[0].key} style={styles.week}>
          {row.map((cell) => (
            <Cell key={cell.key} cell={cell} side={side} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The future check comes first, so a score on a day to come stays hidden. Without a score, today
 * shows a dot and a past day a dash; a score of 0 is still printed, as the test is against
 * undefined.
 */
function _cellLabel(cell: CalendarCell): string {
  if (cell.isFuture) return '';
  if (cell.score === undefined) return cell.isToday ? '·' : '—';
  return String(cell.score);
}

/** The primary tint laid over `surface` for a score below 5. */
function _tint(score: number): number {
  if (score === 4) return 0.45;
  if (score === 3) return 0.2;
  // Reached by 2 and 1, and by any value that is not exactly 3 or 4.
  return 0.1;
}

function Cell({ cell, side }: { cell: CalendarCell; side: number }) {
  const zq = useZq();
  const { score, isToday, isFuture } = cell;
  // One flag picks both the gradient and the ink meant to lie on it, so the two change together.
  const top = score !== undefined && score >= 5 && !isFuture;
  // Days to come are quieter, in a colour still readable against the page.
  const ink = top ? zq.onPrimary : isFuture ? zq.inkMuted : zq.ink;
  // A past day is filled with or without a grade, today only once it has one. An ungraded today is
  // therefore just its ring and a dot.
  const filled = !isFuture && (score !== undefined || !isToday);
  // The border goes on an absolute overlay rather than on the cell, so rings of different widths
  // do not shift the text or change the cell's size.
  const border: ViewStyle | undefined = isToday
    ? { borderWidth: 2, borderColor: zq.primary }
    : isFuture
      ? { borderWidth: 1.5, borderColor: zq.surfaceHigh }
      : undefined;
  const label = _cellLabel(cell);
  // Later siblings paint over earlier ones: tint or gradient first, then the ring, then the texts.
  // Moving a fill below the texts would cover them.
  return (
    <View
      testID={`practice.day.${cell.key}`}
      accessible
      accessibilityLabel={`${dateKeyUz(cell.key)}${isToday ? ', bugun' : ''}${
        score !== undefined && !isFuture ? `, baho ${score}` : ''
      }`}
      style={[
        styles.cell,
        side > 0 ? { minHeight: side } : styles.square,
        filled && { backgroundColor: score === undefined ? zq.surfaceAlt : zq.surface },
      ]}
    >
      {filled && score !== undefined && score < 5 && (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: withAlpha(zq.primary, _tint(score)) }]} />
      )}
      {top && <ZqLinearGradient gradient={zq.brandGradient} style={StyleSheet.absoluteFill} />}
      {border && <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.cellRing, border]} />}
      <ZqTextView style={[ZqText.num(ZqText.h(15, 18)), { color: ink }]}>{label}</ZqTextView>
      <ZqTextView style={[ZqText.num(ZqText.b(10, 12, 500)), { color: ink, opacity: isFuture ? 1 : 0.75 }]}>
        {cell.day}
      </ZqTextView>
    </View>
  );
}

/**
 * Used by the styles and by the width arithmetic in `Calendar`; a gap changed in just one of them
 * would give cells of the wrong height.
 */
const _cellGap = 6;

/**
 * `overflow: 'hidden'` clips the tint and the gradient to the cell's rounded corners, as neither
 * has a radius of its own. The ring repeats the radius of 12 to follow the same curve.
 */
const styles = StyleSheet.create({
  calendar: { marginTop: 18, gap: _cellGap },
  week: { flexDirection: 'row', gap: _cellGap },
  weekday: { flex: 1, textAlign: 'center' },
  cell: {
    flex: 1,
    paddingVertical: 3,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: { aspectRatio: 1 },
  cellRing: { borderRadius: 12 },
});
