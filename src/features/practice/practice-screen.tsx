/**
 * "Amaliyot": the practice part of one enrollment. Grades with their average, stars and a
 * two-week calendar; penalties with the state of each objection, and the objection flow.
 *
 * Only one objection is ever in flight: `objecting` (mirrored in a ref, so a second flow started
 * in the same frame sees it) disables every objection button, and keeps the sheet open and
 * undismissable, until the send and the reload that brings the penalty back have settled. The
 * reload follows every outcome: an answer lost on the way may still have been written, and a
 * refusal may mean another tab filed it first, so the card always shows what the server holds.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { EnrollmentStatus, PracticeObjectionStatus } from '@/api/erp/enums';
import type { MyGrade } from '@/api/erp/models/my-grade';
import type { MyObjection } from '@/api/erp/models/my-objection';
import type { MyPenalty } from '@/api/erp/models/my-penalty';
import type { MyPracticeEnrollment } from '@/api/erp/models/my-practice-enrollment';
import { ApiException, errorMessageOf } from '@/core/api/api-exception';
import { callApi } from '@/core/api/erp-api';
import { bidiIsolated, dateKeyUz, dateTimeUz, deduction, groupDigits, plainInteger } from '@/core/format';
import { erpApiProvider } from '@/core/providers';
import { AsyncView, EmptyView } from '@/core/ui/async-view';
import { useZqNavClearance } from '@/core/ui/chrome';
import { ZqLinearGradient } from '@/core/ui/gradient';
import { ZqIcon, type ZqIconName } from '@/core/ui/icons';
import { useShowMessage } from '@/core/ui/message';
import { useReducedMotion } from '@/core/ui/reduced-motion';
import { useZq } from '@/core/ui/theme';
import { ZqText, withAlpha, type ZqColors } from '@/core/ui/tokens';
import { useSourceRefresh } from '@/core/ui/use-source-refresh';
import { ZqButton, ZqCard, ZqRefreshButton, ZqScreenTitle, ZqSpinner, ZqTag } from '@/core/ui/zq';
import { myPracticeProvider, refreshSources } from '@/features/student-data/student-providers';

import { ObjectionSheet } from './objection-sheet';
import {
  calendarRows,
  calendarWeekdays,
  practiceAverage,
  practiceAverageText,
  practiceStars,
  type CalendarCell,
} from './practice-calendar';

const _sent = "E'tiroz yuborildi. Filial direktori ko'rib chiqadi.";

const _inProgress: ReadonlySet<EnrollmentStatus> = new Set<EnrollmentStatus>([
  EnrollmentStatus.faol,
  EnrollmentStatus.toxtatilgan,
  EnrollmentStatus.haydashKutilmoqda,
]);

/** The first enrollment still in progress, else the first of the list. */
export function practiceEnrollmentOf(
  list: readonly MyPracticeEnrollment[],
): MyPracticeEnrollment | undefined {
  return list.find((e) => _inProgress.has(e.status)) ?? list[0];
}

type _Segment = 0 | 1;

const _sources = [myPracticeProvider.queryKey];

/** Whether the server's list holds an objection to this penalty. */
function _objectionHeld(list: readonly MyPracticeEnrollment[] | undefined, penaltyId: string): boolean {
  return (list ?? []).some((e) => e.penalties.some((p) => p.id === penaltyId && p.objection !== undefined));
}

export function PracticeScreen() {
  const zq = useZq();
  const insets = useSafeAreaInsets();
  const clearance = useZqNavClearance();
  const client = useQueryClient();
  const practice = useQuery(myPracticeProvider);
  const showMessage = useShowMessage();
  const { refreshing, refresh } = useSourceRefresh(_sources);

  const [segment, setSegment] = useState<_Segment>(0);
  const [objecting, setObjecting] = useState<string>();
  const objectingNow = useRef<string | undefined>(undefined);
  const [asking, setAsking] = useState<MyPenalty>();
  const askingNow = useRef<MyPenalty | undefined>(undefined);
  // What was typed per penalty, until the server holds its objection.
  const [drafts] = useState(() => new Map<string, string>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ask = (penalty: MyPenalty | undefined) => {
    askingNow.current = penalty;
    setAsking(penalty);
  };

  const open = (penalty: MyPenalty) => {
    if (objectingNow.current !== undefined || askingNow.current !== undefined) return;
    ask(penalty);
  };

  const answer = async (reason: string | undefined) => {
    const penalty = askingNow.current;
    if (penalty === undefined || objectingNow.current !== undefined) return;
    if (reason === undefined) {
      ask(undefined);
      return;
    }
    objectingNow.current = penalty.id;
    setObjecting(penalty.id);
    let failure: unknown;
    let sent = false;
    try {
      await callApi(() =>
        erpApiProvider.read().practice.practiceMeControllerObject({
          id: penalty.id,
          createObjectionDto: { reason },
        }),
      );
      sent = true;
    } catch (error) {
      failure = error;
    }
    // The buttons stay disabled until the penalty is back as the server holds it, so a second
    // tap cannot file it again.
    await refreshSources(client, myPracticeProvider);
    const held = _objectionHeld(client.getQueryData(myPracticeProvider.queryKey), penalty.id);
    if (held) drafts.delete(penalty.id);
    // An answer lost on the way to a write the server made is a success for the student.
    const lost = failure instanceof ApiException && failure.kind === 'network';
    if (mounted.current) {
      if (sent || (lost && held)) showMessage(_sent);
      else showMessage(errorMessageOf(failure), true);
      objectingNow.current = undefined;
      setObjecting(undefined);
      ask(undefined);
    }
  };

  const onRetry = () => void client.invalidateQueries({ queryKey: myPracticeProvider.queryKey, exact: true });
  const top = insets.top + 12;

  return (
    <View testID="screen.practice" style={[styles.fill, { backgroundColor: zq.bg }]}>
      <AsyncView
        value={practice}
        onRetry={onRetry}
        loading={
          <View style={[styles.column, { paddingTop: top }]}>
            <ZqScreenTitle text="Amaliyot" />
            <View style={styles.loading}>
              <ZqSpinner size={40} strokeWidth={4} testID="practice.loading" />
            </View>
          </View>
        }
        data={(list) => {
          const enrollment = practiceEnrollmentOf(list);
          return (
            <ScrollView
              testID="practice.list"
              contentContainerStyle={[styles.column, { paddingTop: top, paddingBottom: clearance }]}
              refreshControl={
                <RefreshControl
                  refreshing={refreshing}
                  onRefresh={() => void refresh()}
                  tintColor={zq.primary}
                  colors={[zq.primary]}
                  progressBackgroundColor={zq.surface}
                />
              }
            >
              <View style={styles.titleRow}>
                <ZqScreenTitle text="Amaliyot" style={styles.title} />
                <ZqRefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />
              </View>
              {enrollment === undefined ? (
                <EmptyView testID="practice.none" icon="engineering" message="Amaliyot hali boshlanmagan" />
              ) : (
                <>
                  <Segments selected={segment} onSelect={setSegment} />
                  {segment === 0 ? (
                    <Grades enrollment={enrollment} />
                  ) : (
                    <Penalties enrollment={enrollment} objecting={objecting} onObject={open} />
                  )}
                </>
              )}
            </ScrollView>
          );
        }}
      />
      <ObjectionSheet
        penalty={asking}
        sending={asking !== undefined && objecting === asking.id}
        draft={asking && drafts.get(asking.id)}
        onDraft={(text) => {
          if (asking) drafts.set(asking.id, text);
        }}
        onClose={(reason) => void answer(reason)}
      />
    </View>
  );
}

// ── Segments ─────────────────────────────────────────────────────────────────

const _segments = [
  { label: 'Baholar', testID: 'practice.segment.grades' },
  { label: 'Jarimalar', testID: 'practice.segment.penalties' },
] as const;
const _segmentInset = 4;

function Segments({ selected, onSelect }: { selected: _Segment; onSelect(s: _Segment): void }) {
  const zq = useZq();
  const reduced = useReducedMotion();
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(selected));

  useEffect(() => {
    if (reduced !== false) {
      position.setValue(selected);
      return;
    }
    const a = Animated.timing(position, {
      toValue: selected,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    });
    a.start();
    return () => a.stop();
  }, [position, selected, reduced]);

  const half = Math.max(0, (width - 2 * _segmentInset) / 2);
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [0, half] });

  return (
    <View
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.segments, { backgroundColor: zq.surfaceAlt }]}
    >
      {width > 0 && (
        <Animated.View
          style={[
            styles.thumb,
            { width: half, backgroundColor: zq.surface, transform: [{ translateX }] },
            zq.cardShadow,
          ]}
        />
      )}
      {_segments.map((s, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={s.testID}
            testID={s.testID}
            accessibilityRole="button"
            accessibilityLabel={s.label}
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(i as _Segment)}
            style={styles.segment}
          >
            <Text
              maxFontSizeMultiplier={1.3}
              numberOfLines={1}
              style={[ZqText.b(15, 20, 600), { color: on ? zq.ink : zq.inkMuted }]}
            >
              {s.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// ── Grades ───────────────────────────────────────────────────────────────────

function Grades({ enrollment }: { enrollment: MyPracticeEnrollment }) {
  if (enrollment.grades.length === 0) {
    return <EmptyView testID="practice.noGrades" icon="star" message="Integrator hali baho qo'ymagan" />;
  }
  return (
    <>
      <SummaryCard enrollment={enrollment} />
      <GradesCard grades={enrollment.grades} />
    </>
  );
}

const _starPath = 'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';

function Star({ size, color }: { size: number; color: string }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={_starPath} fill={color} />
    </Svg>
  );
}

function SummaryCard({ enrollment }: { enrollment: MyPracticeEnrollment }) {
  const zq = useZq();
  const average = practiceAverage(enrollment.grades);
  const stars = practiceStars(average);
  return (
    <ZqCard testID="practice.summary" padding={18}>
      <View style={styles.summaryTop}>
        <View style={styles.summaryLeft}>
          <Text maxFontSizeMultiplier={1.3} style={[ZqText.label, { color: zq.inkMuted }]}>
            O&apos;rtacha baho
          </Text>
          <Text
            testID="practice.average"
            maxFontSizeMultiplier={1.3}
            style={[ZqText.num(ZqText.h(40, 46, -0.02)), { color: zq.ink }]}
          >
            {practiceAverageText(average)}
          </Text>
          <View
            testID="practice.stars"
            accessible
            accessibilityRole="image"
            accessibilityLabel={`${stars} / 5`}
            style={styles.stars}
          >
            {[1, 2, 3, 4, 5].map((n) => (
              <Star key={n} size={20} color={n <= stars ? zq.warning : zq.surfaceHigh} />
            ))}
          </View>
          <Text
            maxFontSizeMultiplier={1.3}
            style={[ZqText.caption, styles.summaryCaption, { color: zq.inkMuted }]}
          >
            oxirgi {enrollment.grades.length} kun · {bidiIsolated(enrollment.course.name)}
          </Text>
        </View>
        <View style={styles.summaryRight}>
          <Text maxFontSizeMultiplier={1.3} style={[ZqText.label, { color: zq.inkMuted }]}>
            Amaliyot balansi
          </Text>
          <Text
            testID="practice.balance"
            maxFontSizeMultiplier={1.3}
            style={[ZqText.num(ZqText.h(28, 34, -0.02)), { color: zq.ink }]}
          >
            {groupDigits(enrollment.balance)}
          </Text>
          <Text maxFontSizeMultiplier={1.3} style={[ZqText.caption, { color: zq.inkMuted }]}>
            ball
          </Text>
        </View>
      </View>
      <Calendar grades={enrollment.grades} />
    </ZqCard>
  );
}

function Calendar({ grades }: { grades: readonly MyGrade[] }) {
  const zq = useZq();
  const rows = calendarRows(grades, new Date());
  // Square cells as wide as a column; taller when large text needs it, never cut.
  const [side, setSide] = useState(0);
  return (
    <View
      testID="practice.calendar"
      style={styles.calendar}
      onLayout={(e) => setSide(Math.max(0, (e.nativeEvent.layout.width - 6 * _cellGap) / 7))}
    >
      <View style={styles.week}>
        {calendarWeekdays.map((d) => (
          <Text
            key={d}
            maxFontSizeMultiplier={1.3}
            style={[ZqText.chip, styles.weekday, { color: zq.inkMuted }]}
          >
            {d}
          </Text>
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

function _cellLabel(cell: CalendarCell): string {
  if (cell.isFuture) return '';
  if (cell.score === undefined) return cell.isToday ? '·' : '—';
  return String(cell.score);
}

/** The primary tint laid over `surface` for a score below 5. */
function _tint(score: number): number {
  if (score === 4) return 0.45;
  if (score === 3) return 0.2;
  return 0.1;
}

function Cell({ cell, side }: { cell: CalendarCell; side: number }) {
  const zq = useZq();
  const { score, isToday, isFuture } = cell;
  const top = score !== undefined && score >= 5 && !isFuture;
  // Days to come are quieter, in a colour still readable against the page.
  const ink = top ? zq.onPrimary : isFuture ? zq.inkMuted : zq.ink;
  const filled = !isFuture && (score !== undefined || !isToday);
  const border: ViewStyle | undefined = isToday
    ? { borderWidth: 2, borderColor: zq.primary }
    : isFuture
      ? { borderWidth: 1.5, borderColor: zq.surfaceHigh }
      : undefined;
  const label = _cellLabel(cell);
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
      <Text maxFontSizeMultiplier={1.3} style={[ZqText.num(ZqText.h(15, 18)), { color: ink }]}>
        {label}
      </Text>
      <Text
        maxFontSizeMultiplier={1.3}
        style={[ZqText.num(ZqText.b(10, 12, 500)), { color: ink, opacity: isFuture ? 1 : 0.75 }]}
      >
        {cell.day}
      </Text>
    </View>
  );
}

function GradesCard({ grades }: { grades: readonly MyGrade[] }) {
  return (
    <ZqCard testID="practice.grades" padding={0}>
      {grades.map((g, i) => (
        <GradeRow key={g.id} grade={g} first={i === 0} />
      ))}
    </ZqCard>
  );
}

function GradeRow({ grade, first }: { grade: MyGrade; first: boolean }) {
  const zq = useZq();
  const note = grade.note?.trim() ? grade.note : undefined;
  return (
    <View
      testID={`grade.${grade.id}`}
      style={[styles.gradeRow, !first && { borderTopWidth: 1, borderTopColor: zq.hairline }]}
    >
      <View style={[styles.badge, { backgroundColor: zq.primarySoft }]}>
        <Text maxFontSizeMultiplier={1.3} style={[ZqText.num(ZqText.h(16, 18)), { color: zq.primaryInk }]}>
          {grade.score}
        </Text>
        <Star size={11} color={zq.warning} />
      </View>
      <View style={styles.gradeText}>
        <Text maxFontSizeMultiplier={1.3} style={[ZqText.num(ZqText.bodyStrong), { color: zq.ink }]}>
          {dateKeyUz(grade.date)}
        </Text>
        {note !== undefined && (
          <Text maxFontSizeMultiplier={1.3} style={[ZqText.caption, { color: zq.inkMuted }]}>
            {bidiIsolated(note)}
          </Text>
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

// ── Penalties ────────────────────────────────────────────────────────────────

function Penalties({
  enrollment,
  objecting,
  onObject,
}: {
  enrollment: MyPracticeEnrollment;
  objecting: string | undefined;
  onObject(penalty: MyPenalty): void;
}) {
  if (enrollment.penalties.length === 0) {
    return (
      <EmptyView testID="practice.noPenalties" icon="check-badge" message="Jarima yo'q" tone="success" />
    );
  }
  return (
    <>
      {enrollment.penalties.map((p) => (
        <PenaltyCard key={p.id} penalty={p} objecting={objecting} onObject={onObject} />
      ))}
    </>
  );
}

interface _BoxLook {
  text: string;
  icon: ZqIconName;
  ink: string;
  fill: string;
}

function _objectionLook(status: PracticeObjectionStatus, zq: ZqColors): _BoxLook {
  switch (status) {
    case PracticeObjectionStatus.kutilmoqda:
      return { text: "E'tiroz ko'rib chiqilmoqda", icon: 'clock', ink: zq.warningInk, fill: zq.warningSoft };
    case PracticeObjectionStatus.qabulQilindi:
      return {
        text: "E'tiroz qabul qilindi — ball qaytarildi",
        icon: 'check-circle',
        ink: zq.successInk,
        fill: zq.successSoft,
      };
    case PracticeObjectionStatus.radEtildi:
      return { text: "E'tiroz rad etildi", icon: 'cancel-circle', ink: zq.dangerInk, fill: zq.dangerSoft };
    default:
      return { text: "E'tiroz", icon: 'clock', ink: zq.warningInk, fill: zq.warningSoft };
  }
}

function ObjectionBox({ penaltyId, objection }: { penaltyId: string; objection: MyObjection }) {
  const zq = useZq();
  const look = _objectionLook(objection.status, zq);
  return (
    <View
      testID={`penalty.${penaltyId}.objection`}
      style={[styles.objection, { backgroundColor: look.fill }]}
    >
      <ZqIcon name={look.icon} size={18} color={look.ink} />
      <Text
        maxFontSizeMultiplier={1.3}
        style={[ZqText.b(13, 18, 600), styles.objectionText, { color: look.ink }]}
      >
        {look.text}
        {objection.decisionNote !== undefined && (
          <Text style={ZqText.caption}>
            {'\n'}Izoh: {bidiIsolated(objection.decisionNote)}
          </Text>
        )}
      </Text>
    </View>
  );
}

function PenaltyCard({
  penalty,
  objecting,
  onObject,
}: {
  penalty: MyPenalty;
  objecting: string | undefined;
  onObject(penalty: MyPenalty): void;
}) {
  const zq = useZq();
  const struck = penalty.reversed ? styles.struck : undefined;
  return (
    <ZqCard testID={`penalty.${penalty.id}`} padding={16} style={styles.penaltyCard}>
      <View style={styles.penaltyTop}>
        <View style={styles.penaltyText}>
          <Text maxFontSizeMultiplier={1.3} style={[ZqText.bodyStrong, { color: zq.ink }, struck]}>
            {bidiIsolated(penalty.note)}
          </Text>
          <Text maxFontSizeMultiplier={1.3} style={[ZqText.num(ZqText.caption), { color: zq.inkMuted }]}>
            {dateTimeUz(penalty.createdAt)}
          </Text>
          {penalty.appliedAmount !== penalty.amount && (
            <Text maxFontSizeMultiplier={1.3} style={[ZqText.caption, { color: zq.inkMuted }]}>
              So&apos;ralgan {plainInteger(penalty.amount)}, balansdan olindi{' '}
              {plainInteger(penalty.appliedAmount)}
            </Text>
          )}
          {penalty.reversed && (
            <Text maxFontSizeMultiplier={1.3} style={[ZqText.caption, { color: zq.successInk }]}>
              Bekor qilingan — ball qaytarilgan
            </Text>
          )}
        </View>
        <View style={[styles.pill, { backgroundColor: penalty.reversed ? zq.surfaceAlt : zq.dangerSoft }]}>
          <Text
            testID={`penalty.${penalty.id}.amount`}
            maxFontSizeMultiplier={1.3}
            style={[
              ZqText.num(ZqText.chip),
              { color: penalty.reversed ? zq.inkMuted : zq.dangerInk },
              struck,
            ]}
          >
            {deduction(penalty.appliedAmount)}
          </Text>
        </View>
      </View>
      {penalty.objection !== undefined && (
        <ObjectionBox penaltyId={penalty.id} objection={penalty.objection} />
      )}
      {penalty.canObject && (
        <ZqButton
          testID={`penalty.${penalty.id}.object`}
          label="E'tiroz bildirish"
          kind="tonal"
          icon="flag"
          height={44}
          loading={objecting === penalty.id}
          onTap={objecting === undefined ? () => onObject(penalty) : undefined}
        />
      )}
    </ZqCard>
  );
}

const _cellGap = 6;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingHorizontal: 16, gap: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
  loading: { paddingTop: 64, alignItems: 'center' },
  // Each segment 44 tall: a comfortable touch target.
  segments: {
    flexDirection: 'row',
    borderRadius: 16,
    padding: _segmentInset,
    height: 44 + 2 * _segmentInset,
  },
  thumb: {
    position: 'absolute',
    top: _segmentInset,
    bottom: _segmentInset,
    left: _segmentInset,
    borderRadius: 12,
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  summaryTop: { flexDirection: 'row', gap: 12 },
  summaryLeft: { flex: 1, gap: 2 },
  summaryRight: { alignItems: 'flex-end', gap: 2 },
  summaryCaption: { marginTop: 6 },
  stars: { flexDirection: 'row', gap: 2, marginTop: 2 },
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
  penaltyCard: { gap: 12 },
  penaltyTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  penaltyText: { flex: 1, gap: 3 },
  pill: { height: 28, borderRadius: 14, paddingHorizontal: 11, justifyContent: 'center' },
  struck: { textDecorationLine: 'line-through' },
  objection: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, borderRadius: 14, padding: 12 },
  objectionText: { flex: 1 },
});
