/** The kiosk-styled card of the course that matters now: balance, target, progress, warning. */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { EnrollmentStatus } from '@/api/erp/enums';
import type { MeEnrollment } from '@/api/erp/models/me-enrollment';
import { bidiIsolated, groupDigits, plainInteger } from '@/core/format';
import { Routes } from '@/core/router/routes';
import { ZqIcon } from '@/core/ui/icons';
import { ZqText, withAlpha } from '@/core/ui/tokens';
import { ZqButton, ZqTextView } from '@/core/ui/zq';
import { enrollmentStatusLabel } from '@/features/student-data/labels';

import {
  KioskCardBackdropPainter,
  KioskCardRingPainter,
  WaveProgressPainter,
  kioskCard,
  kioskCardRadius,
} from './home-painters';
import { balanceFontSize, balanceValues } from './home-values';

/**
 * Picks one colour for the whole chip.
 */
function chipTone(status: EnrollmentStatus): string {
  switch (status) {
    case EnrollmentStatus.toxtatilgan:
      return kioskCard.amber;
    case EnrollmentStatus.haydashKutilmoqda:
    case EnrollmentStatus.haydaldi:
      return kioskCard.red;
    // Green covers every other status, tugatgan included, so a status added to the enum later
    // shows as green until it gets a case of its own.
    default:
      return kioskCard.green;
  }
}

/**
 * A tinted pill like the kit's tag, as wide as the card allows: the one status that warns of
 * expulsion keeps one line at 320 px, and wraps only with large text.
 */
function StatusChip({ status }: { status: EnrollmentStatus }) {
  // The dot and the text use the tone at full strength and the pill behind them at 16 %, so one
  // choice colours all three.
  const tone = chipTone(status);
  return (
    <View testID="home.status.chip" style={[styles.chip, { backgroundColor: withAlpha(tone, 0.16) }]}>
      <View style={[styles.chipDot, { backgroundColor: tone }]} />
      <ZqTextView testID="home.status" style={[ZqText.num(ZqText.chip), styles.chipText, { color: tone }]}>
        {enrollmentStatusLabel(status)}
      </ZqTextView>
    </View>
  );
}

/**
 * Line height per point of font size. At size 52 it gives 56; at 40 it gives 43.08, rounded to 43
 * where it is used, so the line shrinks along with the digits.
 */
const BALANCE_LINE = 56 / 52;

// The card's body is inset 16 by the page and 20 by the card on each side.
const CARD_INSET = 2 * (16 + 20);

/**
 * The status decides the chip and the wording, balanceValues supplies the numbers for the bar, the
 * remaining points, the percentage and the warning, and the window or row width sets the size of
 * the balance.
 */
export function BalanceCard({ enrollment: e }: { enrollment: MeEnrollment }) {
  const router = useRouter();
  const v = balanceValues(e);
  // Goes by the status and not by the points: with no points left but another status, the card
  // still shows the "qoldi" sentence. The percentage is drawn in both cases.
  const finished = e.status === EnrollmentStatus.tugatgan;
  // The text colours come from the kioskCard palette and not from useZq, in keeping with the
  // card's own background.
  const muted = { color: kioskCard.inkMuted };
  const ink = { color: kioskCard.ink };
  const screenSize = useWindowDimensions();
  // Undefined until the row has been laid out. The row stretches to the card's body whatever the
  // font size, so storing its width does not set off a loop of layouts.
  const [rowWidth, setRowWidth] = useState<number>();
  // Formatted before it is measured, so the size is chosen for the very string that is drawn.
  const balance = groupDigits(e.balance);
  // The first render has no measured width and estimates it from the window: 390 - 72 = 318
  // points, where 72 is CARD_INSET. The measured width then takes over, which matters wherever the
  // card is narrower than the window suggests.
  const size = balanceFontSize(balance, rowWidth ?? screenSize.width - CARD_INSET);
  // The two painters come before the body and so lie beneath it, and the card's hidden overflow
  // cuts them to its rounded corners. The attempt line starts with the second attempt. In the
  // warning, a missing threshold is printed as 0.
  return (
    <View testID="home.card" style={styles.kiosk}>
      <KioskCardBackdropPainter />
      <KioskCardRingPainter />
      <View style={styles.kioskBody}>
        <ZqTextView numberOfLines={1} variant="cardTitle" style={ink}>
          {bidiIsolated(e.course.name)}
        </ZqTextView>
        <StatusChip status={e.status} />
        {/* The target goes under the balance when both do not fit on one line. */}
        <View style={styles.balanceRow} onLayout={(ev) => setRowWidth(ev.nativeEvent.layout.width)}>
          <ZqTextView
            testID="home.balance"
            style={[ZqText.num(ZqText.h(size, Math.round(size * BALANCE_LINE), -0.03)), ink]}
          >
            {balance}
          </ZqTextView>
          <View style={styles.target}>
            <ZqTextView style={[ZqText.num(ZqText.bodyStrong), muted]}>
              {`/ ${groupDigits(e.course.completionPoints)}`}
            </ZqTextView>
            <ZqTextView variant="caption" style={muted}>
              ball
            </ZqTextView>
          </View>
        </View>
        <WaveProgressPainter progress={v.progress} />
        <View style={styles.leftRow}>
          <ZqTextView testID="home.left" style={[ZqText.num(ZqText.body14), muted, styles.flex]}>
            {finished ? (
              'Kurs tugatildi'
            ) : (
              <>
                {'Kurs tugashiga '}
                <ZqTextView
                  style={[ZqText.num(ZqText.b(14, 20, 700)), ink]}
                >{`${groupDigits(v.pointsLeft)} ball`}</ZqTextView>
                {' qoldi'}
              </>
            )}
          </ZqTextView>
          <ZqTextView testID="home.percent" style={[ZqText.num(ZqText.label), ink]}>
            {`${v.percent}%`}
          </ZqTextView>
        </View>
        {e.attempt >= 2 && (
          <ZqTextView testID="home.attempt" style={[ZqText.num(ZqText.caption), muted]}>
            {`${plainInteger(e.attempt)}-urinish · ${bidiIsolated(e.branchName)}`}
          </ZqTextView>
        )}
        {v.warningShown && (
          <View testID="home.warn" style={styles.warn}>
            <ZqIcon name="warning" size={20} color={kioskCard.red} />
            <ZqTextView style={[ZqText.num(ZqText.caption), ink, styles.flex]}>
              {`Diqqat: balansingiz ogohlantirish chegarasida (${plainInteger(e.course.warnThreshold ?? 0)} ball yoki kam). Ball 0 ga tushsa, kursdan chetlatilishingiz mumkin.`}
            </ZqTextView>
          </View>
        )}
        <ZqButton
          testID="home.ledger"
          label="Ball tarixi"
          kind="glass"
          icon="history"
          trailingIcon="forward"
          expand
          onTap={() => router.push(Routes.ledger(e.id))}
        />
      </View>
    </View>
  );
}

/**
 * The chip's text may shrink and the chip is at most as wide as the card's body, so a long label
 * wraps inside the pill instead of running out of it. In the balance row the items align at their
 * bottom edges; the target's 8 points of bottom padding lift its small text towards the baseline
 * of the large digits.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 5,
    maxWidth: '100%',
    minHeight: 26,
    borderRadius: 13,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: 8,
  },
  chipDot: { width: 7, height: 7, borderRadius: 3.5 },
  chipText: { flexShrink: 1 },
  kiosk: { borderRadius: kioskCardRadius, overflow: 'hidden', backgroundColor: kioskCard.background },
  kioskBody: { padding: 20, gap: 10 },
  balanceRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    columnGap: 8,
    marginTop: 6,
  },
  target: { paddingBottom: 8 },
  leftRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  warn: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 16,
    backgroundColor: withAlpha(kioskCard.red, 0.16),
    borderWidth: 1,
    borderColor: withAlpha(kioskCard.red, 0.35),
  },
});
