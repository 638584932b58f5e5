/**
 * The student's first tab: the balance of the course that matters now, its forecast and rank, the
 * stages, this month's payment and the earlier attempts. It only reads the student sources.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EnrollmentStatus, MeRankLevelType } from '@/api/erp/enums';
import type { MeAnalytics } from '@/api/erp/models/me-analytics';
import type { MeEnrollment } from '@/api/erp/models/me-enrollment';
import type { MeStage } from '@/api/erp/models/me-stage';
import { errorMessageOf } from '@/core/api/api-exception';
import {
  bidiIsolated,
  currentMonth,
  dateTimeUz,
  groupDigits,
  initialsOf,
  monthUz,
  plainInteger,
  som,
} from '@/core/format';
import { Routes } from '@/core/router/routes';
import { AsyncView } from '@/core/ui/async-view';
import { useZqNavClearance } from '@/core/ui/chrome';
import { ZqLinearGradient } from '@/core/ui/gradient';
import { ZqIcon, type ZqIconName } from '@/core/ui/icons';
import { useReducedMotion } from '@/core/ui/reduced-motion';
import { useZq } from '@/core/ui/theme';
import { ZqText, withAlpha } from '@/core/ui/tokens';
import { useSourceRefresh } from '@/core/ui/use-source-refresh';
import {
  ZqAvatar,
  ZqButton,
  ZqCard,
  ZqIconTile,
  ZqRefreshButton,
  ZqShimmer,
  ZqSkeleton,
  ZqSpinner,
  ZqStateView,
  ZqTag,
} from '@/core/ui/zq';
import { authProvider } from '@/features/auth/data/auth-provider';
import { enrollmentStatusLabel } from '@/features/student-data/labels';
import type { CurrentPayment } from '@/features/student-data/payments-api';
import {
  currentPaymentProvider,
  myAnalyticsProvider,
  myEnrollmentsProvider,
  primaryEnrollment,
} from '@/features/student-data/student-providers';

import {
  KioskCardBackdropPainter,
  KioskCardRingPainter,
  StageRingPainter,
  WaveProgressPainter,
  kioskCard,
  kioskCardRadius,
} from './home-painters';

const FONT_CAP = 1.3;
// Everything the home shows; a revisit reloads those that are stale, the refresh all of them.
const HOME_SOURCES = [
  myEnrollmentsProvider.queryKey,
  currentPaymentProvider.queryKey,
  myAnalyticsProvider.queryKey,
] as const;
const ATTEMPTS_ANIMATION_MS = 180;
const IN_PROGRESS: ReadonlySet<EnrollmentStatus> = new Set<EnrollmentStatus>([
  EnrollmentStatus.faol,
  EnrollmentStatus.toxtatilgan,
  EnrollmentStatus.haydashKutilmoqda,
]);

// ---- derived values -------------------------------------------------------------------------

export interface BalanceValues {
  progress: number;
  percent: number;
  pointsLeft: number;
  warningShown: boolean;
}

export function balanceValues(e: MeEnrollment): BalanceValues {
  const target = e.course.completionPoints;
  const progress = target > 0 ? Math.min(1, Math.max(0, e.balance / target)) : 0;
  const practiceStarted = e.stages.some((s) => s.penaltiesAllowed && s.unlocked);
  const warn = e.course.warnThreshold;
  return {
    progress,
    percent: Math.round(progress * 100),
    pointsLeft: Math.min(Math.max(target - e.balance, 0), Math.max(target, 0)),
    warningShown:
      warn !== undefined && e.status === EnrollmentStatus.faol && e.balance <= warn && practiceStarted,
  };
}

export interface StageValues {
  done: boolean;
  locked: boolean;
  hasLimit: boolean;
  progress: number;
  ring: number;
}

export function stageValues(s: MeStage): StageValues {
  const done = s.completedAt !== undefined;
  const locked = !s.unlocked && !done;
  const hasLimit = s.maxPoints !== undefined && s.maxPoints >= 1;
  const progress = hasLimit ? Math.min(1, Math.max(0, s.balance / s.maxPoints!)) : 0;
  return { done, locked, hasLimit, progress, ring: locked ? 0 : done && hasLimit ? 1 : progress };
}

export interface ForecastValues {
  text: string;
  approximate: boolean;
  rank?: number;
}

const APPROXIMATE = 'taxminan ';

/** What the forecast card shows for an enrollment; none when the analytics are about another. */
export function forecastValues(a: MeAnalytics, enrollmentId: string): ForecastValues | undefined {
  if (a.enrollmentId !== enrollmentId) return undefined;
  const raw = a.forecast.text;
  const approximate = raw.startsWith(APPROXIMATE);
  const rank = a.ranks.find(
    (r) => r.levelType === MeRankLevelType.branch && r.stageKey === a.currentStageKey,
  )?.rank;
  return { text: approximate ? raw.slice(APPROXIMATE.length) : raw, approximate, rank };
}

function chipTone(status: EnrollmentStatus): string {
  switch (status) {
    case EnrollmentStatus.toxtatilgan:
      return kioskCard.amber;
    case EnrollmentStatus.haydashKutilmoqda:
    case EnrollmentStatus.haydaldi:
      return kioskCard.red;
    default:
      return kioskCard.green;
  }
}

function stageIcon(key: string): ZqIconName {
  switch (key) {
    case 'NAZARIYA':
      return 'school';
    case 'PD':
      return 'meditation';
    case 'BIZNES':
      return 'briefcase';
    case 'AMALIYOT':
      return 'engineering';
    default:
      return 'flag';
  }
}

// ---- screen ---------------------------------------------------------------------------------

export function StudentHomeScreen() {
  const zq = useZq();
  const client = useQueryClient();
  const insets = useSafeAreaInsets();
  const clearance = useZqNavClearance();
  const enrollments = useQuery(myEnrollmentsProvider);
  const { refreshing, refresh } = useSourceRefresh(HOME_SOURCES);

  const retry = () =>
    void client.invalidateQueries({ queryKey: myEnrollmentsProvider.queryKey, exact: true });
  const page = { paddingTop: insets.top + 12, paddingBottom: clearance };
  const refreshButton = <ZqRefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />;

  if (enrollments.data === undefined) {
    return (
      <View testID="screen.home" style={[styles.page, { backgroundColor: zq.bg }]}>
        <View style={[styles.padded, { paddingTop: page.paddingTop }]}>
          <HomeHeader trailing={refreshButton} />
        </View>
        <AsyncView value={enrollments} onRetry={retry} loading={<HomeSkeleton />} data={() => null} />
      </View>
    );
  }

  return (
    <View testID="screen.home" style={[styles.page, { backgroundColor: zq.bg }]}>
      <AsyncView
        value={enrollments}
        onRetry={retry}
        data={(list) => (
          <ScrollView
            testID="home.list"
            contentContainerStyle={[styles.padded, styles.column, page]}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={() => void refresh()}
                tintColor={zq.primary}
                colors={[zq.primary]}
                progressViewOffset={insets.top}
              />
            }
          >
            <HomeContent list={list} headerTrailing={refreshButton} />
          </ScrollView>
        )}
      />
    </View>
  );
}

function HomeContent({ list, headerTrailing }: { list: readonly MeEnrollment[]; headerTrailing: ReactNode }) {
  const primary = primaryEnrollment(list);
  const others = primary ? list.filter((e) => e.id !== primary.id) : [];
  return (
    <>
      <HomeHeader trailing={headerTrailing} />
      {primary === undefined ? (
        <ZqStateView
          testID="home.empty"
          icon="school"
          tilted
          title="Siz hali kursga yozilmagansiz"
          subtitle="Yozilish uchun filial administratoriga murojaat qiling."
        />
      ) : (
        <>
          <BalanceCard enrollment={primary} />
          {IN_PROGRESS.has(primary.status) && <ForecastCard enrollmentId={primary.id} />}
          <SectionTitle text="Bosqichlar" />
          <StagesCard stages={primary.stages} />
        </>
      )}
      <PaymentCard />
      {list.length >= 2 && <AttemptsCard enrollments={others} />}
    </>
  );
}

function SectionTitle({ text }: { text: string }) {
  const zq = useZq();
  return (
    <Text
      accessibilityRole="header"
      maxFontSizeMultiplier={FONT_CAP}
      style={[ZqText.section, styles.section, { color: zq.ink }]}
    >
      {text}
    </Text>
  );
}

function HomeHeader({ trailing }: { trailing: ReactNode }) {
  const zq = useZq();
  const router = useRouter();
  const user = authProvider.read().user;
  const first = user?.firstName?.trim() ?? '';
  return (
    <View style={styles.header}>
      <Pressable
        testID="home.avatar"
        accessibilityRole="button"
        accessibilityLabel="Profil"
        onPress={() => router.navigate(Routes.studentMore)}
        hitSlop={4}
      >
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <ZqAvatar initials={user ? initialsOf(user.firstName, user.lastName) : '?'} size={46} />
        </View>
      </Pressable>
      <View style={styles.flex}>
        <Text maxFontSizeMultiplier={FONT_CAP} style={[ZqText.caption, { color: zq.inkMuted }]}>
          Salom,
        </Text>
        <Text
          testID="home.greeting"
          numberOfLines={1}
          maxFontSizeMultiplier={FONT_CAP}
          style={[ZqText.subTitle, { color: zq.ink }]}
        >
          {first ? `${bidiIsolated(first)}!` : 'zenQ!'}
        </Text>
      </View>
      {trailing}
    </View>
  );
}

/** Shaped like the list it stands for. */
function HomeSkeleton() {
  return (
    <ZqShimmer testID="home.skeleton" style={[styles.padded, styles.skeleton]}>
      <View style={styles.column}>
        <ZqSkeleton height={268} radius={kioskCardRadius} />
        <View style={styles.row}>
          <ZqSkeleton height={128} radius={20} style={styles.flex} />
          <ZqSkeleton height={128} radius={20} style={styles.flex} />
        </View>
        <ZqSkeleton height={20} width={120} radius={8} />
        <ZqSkeleton height={256} radius={24} />
      </View>
    </ZqShimmer>
  );
}

// ---- balance card ---------------------------------------------------------------------------

/**
 * A tinted pill like the kit's tag, but its label wraps: the one status that warns of expulsion
 * is longer than the 200 the chip may take.
 */
function StatusChip({ status }: { status: EnrollmentStatus }) {
  const tone = chipTone(status);
  return (
    <View testID="home.status.chip" style={[styles.chip, { backgroundColor: withAlpha(tone, 0.16) }]}>
      <View style={[styles.chipDot, { backgroundColor: tone }]} />
      <Text
        testID="home.status"
        maxFontSizeMultiplier={FONT_CAP}
        style={[ZqText.num(ZqText.chip), styles.chipText, { color: tone }]}
      >
        {enrollmentStatusLabel(status)}
      </Text>
    </View>
  );
}

const BALANCE_SIZE = 52;
const BALANCE_MIN_SIZE = 28;
const BALANCE_LINE = 56 / 52;
// Widths in em of the balance's bold tabular figures, rounded up, and of the group gap.
const FIGURE_EM = 0.62;
const GAP_EM = 0.3;
const BALANCE_TRACKING_EM = -0.03;

/**
 * The largest size up to 52 at which the balance fits `width` even at the largest text scale we
 * allow; the figures are never cut or wrapped, only smaller.
 */
export function balanceFontSize(text: string, width: number): number {
  if (width <= 0) return BALANCE_SIZE;
  let ems = 0;
  for (const ch of text) ems += (ch === '\u00A0' ? GAP_EM : FIGURE_EM) + BALANCE_TRACKING_EM;
  if (ems <= 0) return BALANCE_SIZE;
  const fit = Math.floor(width / (ems * FONT_CAP));
  return Math.max(BALANCE_MIN_SIZE, Math.min(BALANCE_SIZE, fit));
}

// The card's body is inset 16 by the page and 20 by the card on each side.
const CARD_INSET = 2 * (16 + 20);

function BalanceCard({ enrollment: e }: { enrollment: MeEnrollment }) {
  const router = useRouter();
  const v = balanceValues(e);
  const finished = e.status === EnrollmentStatus.tugatgan;
  const muted = { color: kioskCard.inkMuted };
  const ink = { color: kioskCard.ink };
  const screenSize = useWindowDimensions();
  const [rowWidth, setRowWidth] = useState<number>();
  const balance = groupDigits(e.balance);
  const size = balanceFontSize(balance, rowWidth ?? screenSize.width - CARD_INSET);
  return (
    <View testID="home.card" style={styles.kiosk}>
      <KioskCardBackdropPainter />
      <KioskCardRingPainter />
      <View style={styles.kioskBody}>
        <Text numberOfLines={1} maxFontSizeMultiplier={FONT_CAP} style={[ZqText.cardTitle, ink]}>
          {bidiIsolated(e.course.name)}
        </Text>
        <StatusChip status={e.status} />
        {/* The target goes under the balance when both do not fit on one line. */}
        <View style={styles.balanceRow} onLayout={(ev) => setRowWidth(ev.nativeEvent.layout.width)}>
          <Text
            testID="home.balance"
            maxFontSizeMultiplier={FONT_CAP}
            style={[ZqText.num(ZqText.h(size, Math.round(size * BALANCE_LINE), -0.03)), ink]}
          >
            {balance}
          </Text>
          <View style={styles.target}>
            <Text maxFontSizeMultiplier={FONT_CAP} style={[ZqText.num(ZqText.bodyStrong), muted]}>
              {`/ ${groupDigits(e.course.completionPoints)}`}
            </Text>
            <Text maxFontSizeMultiplier={FONT_CAP} style={[ZqText.caption, muted]}>
              ball
            </Text>
          </View>
        </View>
        <WaveProgressPainter progress={v.progress} />
        <View style={styles.leftRow}>
          <Text
            testID="home.left"
            maxFontSizeMultiplier={FONT_CAP}
            style={[ZqText.num(ZqText.body14), muted, styles.flex]}
          >
            {finished ? (
              'Kurs tugatildi'
            ) : (
              <>
                {'Kurs tugashiga '}
                <Text
                  style={[ZqText.num(ZqText.b(14, 20, 700)), ink]}
                >{`${groupDigits(v.pointsLeft)} ball`}</Text>
                {' qoldi'}
              </>
            )}
          </Text>
          <Text
            testID="home.percent"
            maxFontSizeMultiplier={FONT_CAP}
            style={[ZqText.num(ZqText.label), ink]}
          >
            {`${v.percent}%`}
          </Text>
        </View>
        {e.attempt >= 2 && (
          <Text
            testID="home.attempt"
            maxFontSizeMultiplier={FONT_CAP}
            style={[ZqText.num(ZqText.caption), muted]}
          >
            {`${plainInteger(e.attempt)}-urinish · ${bidiIsolated(e.branchName)}`}
          </Text>
        )}
        {v.warningShown && (
          <View testID="home.warn" style={styles.warn}>
            <ZqIcon name="warning" size={20} color={kioskCard.red} />
            <Text maxFontSizeMultiplier={FONT_CAP} style={[ZqText.num(ZqText.caption), ink, styles.flex]}>
              {`Diqqat: balansingiz ogohlantirish chegarasida (${plainInteger(e.course.warnThreshold ?? 0)} ball yoki kam). Ball 0 ga tushsa, kursdan chetlatilishingiz mumkin.`}
            </Text>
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

// ---- forecast card --------------------------------------------------------------------------

function ForecastCard({ enrollmentId }: { enrollmentId: string }) {
  const zq = useZq();
  const analytics = useQuery(myAnalyticsProvider);
  const enrollments = useQuery(myEnrollmentsProvider);
  const a = analytics.data;
  if (!a) return null;
  const f = forecastValues(a, enrollmentId);
  if (!f) return null;
  const branch = enrollments.data?.find((e) => e.id === enrollmentId)?.branchName;
  const computed = (
    <Text maxFontSizeMultiplier={FONT_CAP} style={[ZqText.num(ZqText.small), { color: zq.inkMuted }]}>
      {`Hisoblangan: ${dateTimeUz(a.computedAt)}`}
    </Text>
  );
  const days = a.vsAvgDays;
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <ForecastTile
          icon="calendar"
          label="Kurs tugashiga"
          testID="home.forecast"
          value={bidiIsolated(f.text)}
          caption={f.approximate ? 'taxminan' : undefined}
        />
        {f.rank !== undefined && (
          <ForecastTile
            icon="leaderboard"
            label="Filialdagi o'rningiz"
            testID="home.rank"
            value={plainInteger(f.rank)}
            caption={branch === undefined ? undefined : bidiIsolated(branch)}
          />
        )}
      </View>
      {days !== undefined && days !== 0 ? (
        <ZqCard padding={14}>
          <View style={styles.vsRow}>
            <ZqIconTile
              icon={days > 0 ? 'trending-up' : 'trending-down'}
              size={36}
              background={days > 0 ? zq.successSoft : zq.dangerSoft}
              foreground={days > 0 ? zq.successInk : zq.danger}
            />
            <View style={styles.flex}>
              <Text
                testID="home.vsavg"
                maxFontSizeMultiplier={FONT_CAP}
                style={[ZqText.num(ZqText.bodyStrong), { color: zq.ink }]}
              >
                {days > 0
                  ? `Filial o'rtachasidan ${days} kun oldindasiz`
                  : `Filial o'rtachasidan ${-days} kun orqadasiz`}
              </Text>
              {computed}
            </View>
          </View>
        </ZqCard>
      ) : (
        <View style={styles.computed}>{computed}</View>
      )}
    </View>
  );
}

function ForecastTile(props: {
  icon: ZqIconName;
  label: string;
  value: string;
  caption?: string;
  testID: string;
}) {
  const zq = useZq();
  return (
    <ZqCard padding={14} style={styles.flex}>
      <ZqIconTile icon={props.icon} size={36} />
      <Text
        maxFontSizeMultiplier={FONT_CAP}
        style={[ZqText.caption, styles.tileLabel, { color: zq.inkMuted }]}
      >
        {props.label}
      </Text>
      <Text
        testID={props.testID}
        maxFontSizeMultiplier={FONT_CAP}
        style={[ZqText.num(ZqText.h(20, 26)), { color: zq.ink }]}
      >
        {props.value}
      </Text>
      {props.caption !== undefined && (
        <Text
          numberOfLines={1}
          maxFontSizeMultiplier={FONT_CAP}
          style={[ZqText.small, { color: zq.inkMuted }]}
        >
          {props.caption}
        </Text>
      )}
    </ZqCard>
  );
}

// ---- stages card ----------------------------------------------------------------------------

function StagesCard({ stages }: { stages: readonly MeStage[] }) {
  const zq = useZq();
  return (
    <ZqCard padding={0} testID="home.stages">
      {stages.map((s, i) => (
        <View key={s.key} style={i > 0 && [styles.hairline, { borderTopColor: zq.hairline }]}>
          <StageTile stage={s} />
        </View>
      ))}
    </ZqCard>
  );
}

function StageTile({ stage: s }: { stage: MeStage }) {
  const zq = useZq();
  const v = stageValues(s);
  const status = v.locked
    ? 'Yopiq'
    : v.done
      ? 'Tugagan'
      : v.hasLimit
        ? `Ochiq · ${Math.round(v.progress * 100)}%`
        : 'Ochiq · chegarasiz';
  const amount = v.locked
    ? '—'
    : v.hasLimit
      ? `${plainInteger(s.balance)} / ${plainInteger(s.maxPoints!)}`
      : `${plainInteger(s.balance)} ball`;
  const iconColour = v.locked ? zq.inkMuted : v.done ? zq.success : zq.primary;
  return (
    <View testID={`stage.${s.key}`} style={styles.stage}>
      <View style={styles.ring}>
        <StageRingPainter
          value={v.ring}
          track={zq.surfaceAlt}
          progress={v.done ? zq.success : zq.primary}
          fill={!v.locked && !v.done && !v.hasLimit ? zq.primarySoft : undefined}
        />
        <ZqIcon name={v.locked ? 'lock' : stageIcon(s.key)} size={18} color={iconColour} />
      </View>
      <View style={styles.flex}>
        <Text
          numberOfLines={2}
          maxFontSizeMultiplier={FONT_CAP}
          style={[ZqText.bodyStrong, { color: zq.ink }]}
        >
          {bidiIsolated(s.name)}
        </Text>
        <Text
          maxFontSizeMultiplier={FONT_CAP}
          style={[ZqText.num(ZqText.caption), { color: v.done ? zq.successInk : zq.inkMuted }]}
        >
          {status}
        </Text>
      </View>
      <Text
        maxFontSizeMultiplier={FONT_CAP}
        style={[ZqText.num(ZqText.bodyStrong), { color: v.locked ? zq.inkMuted : zq.ink }]}
      >
        {amount}
      </Text>
    </View>
  );
}

// ---- payment card ---------------------------------------------------------------------------

function monthOf(p: CurrentPayment): string {
  return `${String(p.year).padStart(4, '0')}-${String(p.month).padStart(2, '0')}`;
}

function PaymentCard() {
  const zq = useZq();
  const client = useQueryClient();
  const payment = useQuery(currentPaymentProvider);
  const p = payment.data;
  const retry = () =>
    void client.invalidateQueries({ queryKey: currentPaymentProvider.queryKey, exact: true });

  let body: ReactNode;
  if (p !== undefined) body = <PaymentBody payment={p} />;
  else if (payment.status === 'error')
    body = (
      <View style={styles.payError}>
        <ZqIcon name="cloud-off" size={20} color={zq.inkMuted} />
        <Text
          testID="pay.error"
          maxFontSizeMultiplier={FONT_CAP}
          style={[ZqText.caption, styles.flex, { color: zq.inkMuted }]}
        >
          {errorMessageOf(payment.error)}
        </Text>
        <ZqButton testID="pay.retry" label="Qayta" kind="tonal" height={36} onTap={retry} />
      </View>
    );
  else body = <ZqSpinner size={22} strokeWidth={2.5} testID="pay.loading" />;

  return (
    <ZqCard testID="home.payment">
      <View style={styles.payTitle}>
        <ZqIcon name="wallet" size={20} color={zq.primary} />
        <Text maxFontSizeMultiplier={FONT_CAP} style={[ZqText.cardTitle, styles.flex, { color: zq.ink }]}>
          {`To'lov — ${monthUz(p ? monthOf(p) : currentMonth())}`}
        </Text>
        {p?.hasBill && !p.paid && p.overdue && (
          <ZqTag
            testID="pay.overdue"
            text="Muddati o'tgan"
            background={zq.dangerSoft}
            foreground={zq.dangerInk}
            height={24}
          />
        )}
      </View>
      <View style={styles.payBody}>{body}</View>
    </ZqCard>
  );
}

function PaymentBody({ payment: p }: { payment: CurrentPayment }) {
  const zq = useZq();
  const share = Math.min(1, Math.max(0, p.percent / 100));
  return (
    <View style={styles.column}>
      {p.hasBill && p.paid && (
        <View style={[styles.box, { backgroundColor: zq.successSoft }]}>
          <ZqIcon name="check-circle" size={20} color={zq.success} />
          <Text
            testID="pay.paid"
            maxFontSizeMultiplier={FONT_CAP}
            style={[ZqText.num(ZqText.bodyStrong), { color: zq.successInk }]}
          >
            {`To'langan: ${som(p.amountPaid)}`}
          </Text>
        </View>
      )}
      {p.hasBill && !p.paid && (
        <View style={styles.remaining}>
          <Text maxFontSizeMultiplier={FONT_CAP} style={[ZqText.caption, { color: zq.inkMuted }]}>
            Qoldiq
          </Text>
          <Text
            testID="pay.remaining"
            maxFontSizeMultiplier={FONT_CAP}
            style={[ZqText.num(ZqText.h(26, 32)), { color: zq.ink }]}
          >
            {som(p.remaining)}
          </Text>
          <View style={[styles.bar, { backgroundColor: zq.surfaceAlt }]}>
            {share > 0 && (
              <ZqLinearGradient
                gradient={zq.brandGradient}
                style={[styles.barFill, { width: `${share * 100}%` }]}
              />
            )}
          </View>
          <Text maxFontSizeMultiplier={FONT_CAP} style={[ZqText.num(ZqText.caption), { color: zq.inkMuted }]}>
            {`Oylik: ${som(p.amount)} · to'langan ${plainInteger(p.percent)}%`}
          </Text>
        </View>
      )}
      {!p.hasBill && (
        <Text
          testID="pay.nobill"
          maxFontSizeMultiplier={FONT_CAP}
          style={[ZqText.body14, { color: zq.inkMuted }]}
        >
          Bu oy uchun to&apos;lov hisobi yo&apos;q
        </Text>
      )}
      {p.previousDebt > 0 && (
        <View style={[styles.box, { backgroundColor: zq.dangerSoft }]}>
          <ZqIcon name="error" size={20} color={zq.danger} />
          <Text
            testID="pay.debt"
            maxFontSizeMultiplier={FONT_CAP}
            style={[ZqText.num(ZqText.bodyStrong), styles.flex, { color: zq.dangerInk }]}
          >
            {`Oldingi oylardan qarz: ${som(p.previousDebt)}`}
          </Text>
        </View>
      )}
    </View>
  );
}

// ---- earlier attempts -----------------------------------------------------------------------

function AttemptsCard({ enrollments }: { enrollments: readonly MeEnrollment[] }) {
  const zq = useZq();
  const router = useRouter();
  const reduced = useReducedMotion();
  const [open, setOpen] = useState(false);
  const [bodyHeight, setBodyHeight] = useState(0);
  const [shown] = useState(() => new Animated.Value(0));

  // The rows exist only while open or closing, so a collapsed card hides them from everyone.
  const [rendered, setRendered] = useState(false);
  useEffect(() => {
    Animated.timing(shown, {
      toValue: open ? 1 : 0,
      duration: reduced === false ? ATTEMPTS_ANIMATION_MS : 0,
      easing: Easing.out(Easing.cubic),
      // Height cannot run on the native driver.
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !open) setRendered(false);
    });
  }, [open, reduced, shown]);

  const onBodyLayout = (e: LayoutChangeEvent) => setBodyHeight(e.nativeEvent.layout.height);
  const rotate = shown.interpolate({ inputRange: [0, 1], outputRange: ['90deg', '270deg'] });

  return (
    <ZqCard padding={0} testID="home.attempts">
      <Pressable
        testID="home.attempts.toggle"
        accessibilityRole="button"
        accessibilityLabel="Oldingi urinishlar"
        accessibilityState={{ expanded: open }}
        onPress={() => {
          if (!open) setRendered(true);
          setOpen(!open);
        }}
        style={styles.attemptsHeader}
      >
        <Text maxFontSizeMultiplier={FONT_CAP} style={[ZqText.cardTitle, { color: zq.ink }]}>
          Oldingi urinishlar
        </Text>
        <ZqTag
          text={String(enrollments.length)}
          background={zq.primarySoft}
          foreground={zq.primaryInk}
          height={22}
        />
        <View style={styles.flex} />
        <Animated.View style={{ transform: [{ rotate }] }}>
          <ZqIcon name="chevron-right" size={22} color={zq.inkMuted} />
        </Animated.View>
      </Pressable>
      <Animated.View
        style={[
          styles.clip,
          { height: shown.interpolate({ inputRange: [0, 1], outputRange: [0, bodyHeight] }) },
        ]}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      >
        {rendered && (
          <View style={styles.attemptsBody} onLayout={onBodyLayout}>
            {enrollments.map((e) => (
              <Pressable
                key={e.id}
                testID={`home.attempt.${e.id}`}
                accessibilityRole="button"
                accessibilityLabel={`${plainInteger(e.attempt)}-urinish · ${bidiIsolated(e.course.name)}`}
                disabled={!open}
                onPress={() => router.push(Routes.ledger(e.id))}
                style={[styles.attemptRow, styles.hairline, { borderTopColor: zq.hairline }]}
              >
                <View style={styles.flex}>
                  <Text
                    numberOfLines={2}
                    maxFontSizeMultiplier={FONT_CAP}
                    style={[ZqText.num(ZqText.bodyStrong), { color: zq.ink }]}
                  >
                    {`${plainInteger(e.attempt)}-urinish · ${bidiIsolated(e.course.name)}`}
                  </Text>
                  <Text
                    maxFontSizeMultiplier={FONT_CAP}
                    style={[ZqText.num(ZqText.caption), { color: zq.inkMuted }]}
                  >
                    {`${enrollmentStatusLabel(e.status)} · ${plainInteger(e.balance)} ball`}
                  </Text>
                </View>
                <ZqIcon name="chevron-right" size={22} color={zq.inkMuted} />
              </Pressable>
            ))}
          </View>
        )}
      </Animated.View>
    </ZqCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  padded: { paddingHorizontal: 16 },
  column: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  flex: { flex: 1 },
  skeleton: { paddingTop: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingBottom: 4 },
  section: { marginTop: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 5,
    maxWidth: 200,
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
  tileLabel: { marginTop: 10 },
  vsRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  computed: { paddingHorizontal: 4 },
  hairline: { borderTopWidth: StyleSheet.hairlineWidth },
  stage: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  ring: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  payTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  payBody: { marginTop: 12 },
  payError: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  box: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 16 },
  remaining: { gap: 6 },
  bar: { height: 8, borderRadius: 4, overflow: 'hidden', marginTop: 4 },
  barFill: { height: 8, borderRadius: 4 },
  attemptsHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 16 },
  clip: { overflow: 'hidden' },
  attemptsBody: { position: 'absolute', left: 0, right: 0, top: 0 },
  attemptRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});
