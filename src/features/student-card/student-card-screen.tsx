/**
 * One student's enrollment as staff see it: the header, then by status the lock card, the grade and
 * action cards, or the no-entry card, then the history of grades and penalties.
 */
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type HostInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EnrollmentStatus, type PracticeObjectionStatus } from '@/api/erp/enums';
import { ErpMePermissions, type ErpMe } from '@/api/erp/models/erp-me';
import type { PersonRef } from '@/api/erp/models/person-ref';
import type { PracticeCard } from '@/api/erp/models/practice-card';
import {
  bidiIsolated,
  dateKeyUz,
  dateUz,
  deduction,
  groupDigits,
  isolatedName,
  plainInteger,
  timeUz,
} from '@/core/format';
import { erpMeProvider } from '@/core/providers';
import { AsyncView } from '@/core/ui/async-view';
import { ZqIcon, type ZqIconName } from '@/core/ui/icons';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { useSourceRefresh } from '@/core/ui/use-source-refresh';
import { ZqBackHeader, ZqCard, ZqRefreshButton, ZqTextView } from '@/core/ui/zq';
import { ZqScreenFrame } from '@/core/ui/zq/zq-screen-frame';
import { practiceCardProvider } from '@/features/staff-data/staff-providers';
import { enrollmentStatusLabel } from '@/features/student-data/labels';

import { ActionsCard } from './actions-card';
import { focusHeading } from './focus-heading';
import { GradeCard } from './grade/grade-card';
import { useCardFreshness } from './use-card-freshness';

/**
 * Caps the rows, not the count in the section title: with 45 grades the title reads "Baholar (45)"
 * above the first 30 in the order the card holds them. Penalties have no such cap.
 */
const _historyGradeLimit = 30;

/** The wire value, as staff know it; a status this build does not know never shows its internal name. */
function _objectionStatus(status: PracticeObjectionStatus): string {
  return status.wire ?? "noma'lum holat";
}

function _name(student: PersonRef): string {
  return isolatedName(student.firstName, student.lastName);
}

export function StudentCardScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The route parameter may be absent at run time whatever its declared type says, so it is turned
  // into a string here and StudentCardView never has to handle undefined.
  return <StudentCardView id={String(id ?? '')} />;
}

/** The card of enrollment `id` (the route's parameter). */
export function StudentCardView({ id }: { id: string }) {
  const zq = useZq();
  const insets = useSafeAreaInsets();
  // The query below and the key handed to useSourceRefresh both come from this one object, so the
  // refresh button and the card on screen refer to the same cache entry.
  const source = practiceCardProvider(id);
  const card = useQuery(source);
  // Loaded apart from the card: AsyncView waits for the card alone, and Body gets undefined until
  // the rights arrive, then renders again with them.
  const me = useQuery(erpMeProvider);
  const sources = useSourceRefresh([source.queryKey]);
  const { refreshing, refresh } = sources;
  // Called on every render, before the data exists too, because hooks may not be conditional.
  // Until the first load the day is undefined, so no day-end timer is set and only the return to
  // the foreground triggers a reload.
  useCardFreshness(id, card.data?.gradeDates.today, card.dataUpdatedAt);
  const heading = useRef<HostInstance>(null);
  // Keyed on the id, so focus moves to the heading on opening and when the same view switches to
  // another enrollment, but not on a reload, which would pull a screen reader away from what it is
  // reading.
  useEffect(() => {
    // After the frame: the heading must be laid out before it can take focus.
    const frame = requestAnimationFrame(() => focusHeading(heading));
    // If the view closes or the id changes before the frame runs, the pending focus is dropped.
    return () => cancelAnimationFrame(frame);
  }, [id]);
  // The header sits outside AsyncView, so the heading exists and can take focus while the card is
  // still loading; the general word stands in until the name is known.
  const title = card.data ? _name(card.data.student) : "O'quvchi";
  return (
    <View
      testID="screen.studentCard"
      style={[styles.fill, { backgroundColor: zq.bg, paddingTop: insets.top + 12 }]}
    >
      <ZqBackHeader
        testID="card.header"
        title={title}
        titleRef={heading}
        style={styles.header}
        trailing={<ZqRefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
      <AsyncView
        value={card}
        onRetry={() => void card.refetch()}
        data={(value) => (
          <ZqScreenFrame
            testID="card.scroll"
            sources={sources}
            style={styles.fill}
            contentContainerStyle={styles.column}
            bottom={insets.bottom + 24}
          >
            <Header card={value} />
            <Body card={value} me={me.data} />
            <History card={value} />
          </ZqScreenFrame>
        )}
      />
    </View>
  );
}

function Line({ children, style, testID }: { children: ReactNode; style: object; testID?: string }) {
  return (
    <ZqTextView testID={testID} style={style}>
      {children}
    </ZqTextView>
  );
}

function Header({ card }: { card: PracticeCard }) {
  const zq = useZq();
  // The warning includes the limit itself: with a threshold of 40, a balance of 40 shows it and 41
  // does not. The check below is against undefined rather than truthiness, so a threshold of 0
  // still works.
  const threshold = card.course.warnThreshold;
  const status = enrollmentStatusLabel(card.status);
  return (
    <ZqCard testID="card.summary" style={styles.headerCard}>
      <Line
        style={[ZqText.caption, { color: zq.inkMuted }]}
      >{`${bidiIsolated(card.course.name)} · ${card.attempt}-urinish`}</Line>
      <Line testID="card.balance" style={[ZqText.h(34, 40, -0.02), { color: zq.ink }]}>
        {`${groupDigits(card.balance)} ball`}
      </Line>
      <Line testID="card.status" style={[ZqText.body14, { color: zq.inkMuted }]}>
        {`Amaliyotda: ${groupDigits(card.practiceBalance)} ball · ${status}`}
      </Line>
      {threshold !== undefined && card.balance <= threshold && (
        <Line testID="card.warning" style={[ZqText.label, { color: zq.danger }]}>
          {`Ogohlantirish chegarasida (${plainInteger(threshold)} ball)`}
        </Line>
      )}
      {card.pendingObjections > 0 && (
        <Line testID="card.objections" style={[ZqText.body14, { color: zq.ink }]}>
          {`Ko'rib chiqilmagan e'tirozlar: ${card.pendingObjections}`}
        </Line>
      )}
    </ZqCard>
  );
}

/**
 * The text takes the width left beside the icon, so a long message wraps inside the card instead
 * of running past its edge.
 */
function NoticeCard({ icon, text, testID }: { icon: ZqIconName; text: string; testID: string }) {
  const zq = useZq();
  return (
    <ZqCard testID={testID} style={styles.notice}>
      <ZqIcon name={icon} size={26} color={zq.inkMuted} />
      <Line style={[ZqText.body, styles.grow, { color: zq.ink }]}>{text}</Line>
    </ZqCard>
  );
}

/**
 * Chooses by card state first and by rights second. A missing grade right removes the grade card
 * altogether, while the actions card is still rendered and receives its two rights as flags.
 */
function Body({ card, me }: { card: PracticeCard; me: ErpMe | undefined }) {
  // Without the rights loaded, every right counts as missing.
  const can = (permission: string) => me !== undefined && ErpMePermissions.can(me, permission);
  // Must come before the status checks: an active enrollment whose practice has not opened would
  // otherwise get the grade and action cards.
  if (!card.practiceOpen) {
    return (
      <NoticeCard testID="card.locked" icon="lock" text="Amaliyot hali ochilmagan (nazariya tugamagan)" />
    );
  }
  // Only these two statuses allow work on the card. The key on GradeCard remounts it for another
  // enrollment, so nothing held in its state carries over from one student to the next; a reload
  // of the same card keeps that state.
  if (card.status === EnrollmentStatus.faol || card.status === EnrollmentStatus.toxtatilgan) {
    return (
      <>
        {can('practice.grade.create') && <GradeCard key={card.id} card={card} />}
        <ActionsCard
          card={card}
          canPenalty={can('practice.penalty.create')}
          canAttendance={can('practice.attendance.create')}
        />
      </>
    );
  }
  // Every remaining status ends here, haydashKutilmoqda included, although primaryEnrollment
  // counts that one as still in progress. The label is the whole message.
  return <NoticeCard testID="card.closed" icon="no-entry" text={enrollmentStatusLabel(card.status)} />;
}

function Section({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  const zq = useZq();
  // Starts closed, and each section keeps its own state, so opening one leaves the other alone.
  // The children are mounted only while open.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={({ pressed }) => [styles.sectionHead, pressed && { opacity: 0.7 }]}
      >
        <Line style={[ZqText.bodyStrong, styles.grow, { color: zq.ink }]}>{title}</Line>
        <ZqIcon
          name="chevron-right"
          size={22}
          color={zq.inkMuted}
          style={{ transform: [{ rotate: open ? '90deg' : '0deg' }] }}
        />
      </Pressable>
      {open && <View style={styles.sectionBody}>{children}</View>}
    </View>
  );
}

/**
 * Shown whatever Body chose, so past grades and penalties stay readable on a locked or closed
 * card. A grade carries only a day key, a penalty a moment with date and time, hence the different
 * formatters. A grade without a note drops that line, and the objection's status is appended only
 * when a penalty has one.
 */
function History({ card }: { card: PracticeCard }) {
  const zq = useZq();
  const muted = [ZqText.small, { color: zq.inkMuted }];
  return (
    <ZqCard testID="card.history" padding={8}>
      <Section testID="history.grades" title={`Baholar (${card.grades.length})`}>
        {card.grades.slice(0, _historyGradeLimit).map((grade) => (
          <View key={grade.id} testID={`history.grade.${grade.id}`} style={styles.compact}>
            <View style={styles.grow}>
              <Line style={[ZqText.body14, { color: zq.ink }]}>{dateKeyUz(grade.localDate)}</Line>
              {grade.note !== undefined && <Line style={muted}>{bidiIsolated(grade.note)}</Line>}
            </View>
            <Line style={[ZqText.num(ZqText.bodyStrong), { color: zq.ink }]}>{String(grade.score)}</Line>
          </View>
        ))}
      </Section>
      <View style={[styles.divider, { backgroundColor: zq.hairline }]} />
      <Section testID="history.penalties" title={`Jarimalar (${card.penalties.length})`}>
        {card.penalties.map((penalty) => (
          <View key={penalty.id} testID={`history.penalty.${penalty.id}`} style={styles.compact}>
            <View style={styles.grow}>
              <Line style={[ZqText.body14, { color: zq.ink }]}>{bidiIsolated(penalty.note)}</Line>
              <Line style={muted}>
                {`${dateUz(penalty.createdAt)} ${timeUz(penalty.createdAt)}` +
                  (penalty.objection ? ` · e'tiroz: ${_objectionStatus(penalty.objection.status)}` : '')}
              </Line>
            </View>
            <Line style={[ZqText.num(ZqText.bodyStrong), { color: zq.danger }]}>
              {deduction(penalty.appliedAmount)}
            </Line>
          </View>
        ))}
      </Section>
    </ZqCard>
  );
}

/**
 * In a row, `grow` gives the text all spare width, which pushes the score, deduction or chevron to
 * the far edge. The minimum height of 48 keeps a section head easy to tap even with one short
 * line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  header: { paddingHorizontal: 16, paddingBottom: 12 },
  column: { paddingHorizontal: 16, gap: 12 },
  headerCard: { gap: 4 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 8 },
  sectionBody: { paddingHorizontal: 8, paddingBottom: 8 },
  compact: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 8 },
});
