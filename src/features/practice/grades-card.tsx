/*
 * Draws a list of grades as rows of one card, in the order given, each with a score badge, the
 * date, an optional note and a tag repeating the score with a plus sign. The card tells the first
 * row apart so that dividers fall between rows only.
 */
import { StyleSheet, View } from 'react-native';

import type { MyGrade } from '@/api/erp/models/my-grade';
import { bidiIsolated, dateKeyUz } from '@/core/format';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqCard, ZqTag, ZqTextView } from '@/core/ui/zq';

import { Star } from './grade-summary-card';

/**
 * The card has no padding, so the dividers run from edge to edge and each row brings its own. An
 * empty list gives a card without rows; there is no message for it here.
 */
export function GradesCard({ grades }: { grades: readonly MyGrade[] }) {
  return (
    <ZqCard testID="practice.grades" padding={0}>
      {grades.map((g, i) => (
        <GradeRow key={g.id} grade={g} first={i === 0} />
      ))}
    </ZqCard>
  );
}

/**
 * Each row but the first draws the line above itself, so three rows have two lines.
 */
function GradeRow({ grade, first }: { grade: MyGrade; first: boolean }) {
  const zq = useZq();
  // A missing, empty or blank note becomes undefined and draws no caption. Trimming serves the
  // test alone; a note with text is shown as it was written.
  const note = grade.note?.trim() ? grade.note : undefined;
  return (
    <View
      testID={`grade.${grade.id}`}
      style={[styles.gradeRow, !first && { borderTopWidth: 1, borderTopColor: zq.hairline }]}
    >
      <View style={[styles.badge, { backgroundColor: zq.primarySoft }]}>
        <ZqTextView style={[ZqText.num(ZqText.h(16, 18)), { color: zq.primaryInk }]}>
          {grade.score}
        </ZqTextView>
        <Star size={11} color={zq.warning} />
      </View>
      <View style={styles.gradeText}>
        <ZqTextView style={[ZqText.num(ZqText.bodyStrong), { color: zq.ink }]}>
          {dateKeyUz(grade.date)}
        </ZqTextView>
        {note !== undefined && (
          <ZqTextView variant="caption" style={{ color: zq.inkMuted }}>
            {bidiIsolated(note)}
          </ZqTextView>
        )}
      </View>
      <ZqTag
        text={`+${grade.score}`}
        background={zq.successSoft}
        foreground={zq.successInk}
        height={26}
        style={styles.gradeTag}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  gradeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 1,
  },
  gradeText: { flex: 1, gap: 2 },
  gradeTag: { alignSelf: 'center' },
});
