/**
 * The student's first tab: the balance of the course that matters now, its forecast and rank, the
 * stages, this month's payment and the earlier attempts. It only reads the student sources.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EnrollmentStatus } from '@/api/erp/enums';
import type { MeEnrollment } from '@/api/erp/models/me-enrollment';
import { AsyncView, EmptyView } from '@/core/ui/async-view';
import { useZq } from '@/core/ui/theme';
import { useSourceRefresh } from '@/core/ui/use-source-refresh';
import { ZqRefreshButton, ZqShimmer, ZqSkeleton, ZqTextView } from '@/core/ui/zq';
import { ZqScreenFrame } from '@/core/ui/zq/zq-screen-frame';
import {
  currentPaymentProvider,
  myAnalyticsProvider,
  myEnrollmentsProvider,
  primaryEnrollment,
} from '@/features/student-data/student-providers';

import { AttemptsCard } from './attempts-card';
import { BalanceCard } from './balance-card';
import { ForecastCard } from './forecast-card';
import { HomeHeader } from './home-header';
import { kioskCardRadius } from './home-painters';
import { homeSources } from './home-sources';
import { PaymentCard } from './payment-card';
import { StagesCard } from './stages-card';

// A revisit reloads those that are stale, the refresh all of them.
const HOME_SOURCES = homeSources.map((source) => source.queryKey);

/**
 * Statuses for which the forecast card is drawn. An enrollment in another status still gets its
 * balance and stages, only without a forecast.
 */
const IN_PROGRESS: ReadonlySet<EnrollmentStatus> = new Set<EnrollmentStatus>([
  EnrollmentStatus.faol,
  EnrollmentStatus.toxtatilgan,
  EnrollmentStatus.haydashKutilmoqda,
]);

/**
 * The enrollment list alone decides what the page looks like: without data the body is a skeleton
 * or an error, with data it is the scrolling list. Payment and analytics are queried here too, but
 * their results are not read here, so a failure in either leaves the page standing.
 */
export function StudentHomeScreen() {
  const zq = useZq();
  // Needed for the retry, which goes through the query cache rather than through the observer
  // below.
  const client = useQueryClient();
  const insets = useSafeAreaInsets();
  // A failure already in (the session's first request for it) is shown, not asked again.
  const enrollments = useQuery({ ...myEnrollmentsProvider, retryOnMount: false });
  // The cards below read these once the list is in; asked for now, they load alongside it.
  useQuery({ ...myAnalyticsProvider, notifyOnChangeProps: [], retryOnMount: false });
  // With an empty notifyOnChangeProps this observer still fetches, but its changes do not redraw
  // the screen. PaymentCard has its own observer on the same key and redraws alone.
  useQuery({ ...currentPaymentProvider, notifyOnChangeProps: [], retryOnMount: false });
  const sources = useSourceRefresh(HOME_SOURCES);
  const { refreshing, refresh } = sources;

  // Invalidating marks the list stale and refetches it while this screen observes it. With exact,
  // longer keys that begin with the same parts are left alone.
  const retry = () =>
    void client.invalidateQueries({ queryKey: myEnrollmentsProvider.queryKey, exact: true });
  const top = insets.top + 12;
  // Built once and passed to whichever header is drawn, so refreshing stays possible while
  // loading, after a failure and with the list shown.
  const refreshButton = <ZqRefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />;

  // The test is on data, not on status: a refetch that fails after an earlier success keeps its
  // data, and so goes on to the list below. Here the header stands outside AsyncView and stays
  // visible through loading and error. The data callback returns null because this branch has no
  // data to draw.
  if (enrollments.data === undefined) {
    return (
      <View testID="screen.home" style={[styles.page, { backgroundColor: zq.bg }]}>
        <View style={[styles.padded, { paddingTop: top }]}>
          <HomeHeader trailing={refreshButton} />
        </View>
        <AsyncView value={enrollments} onRetry={retry} loading={<HomeSkeleton />} data={() => null} />
      </View>
    );
  }

  // From here the header is part of the list's content, so the top inset becomes content padding
  // instead of padding on a fixed wrapper.
  return (
    <View testID="screen.home" style={[styles.page, { backgroundColor: zq.bg }]}>
      <AsyncView
        value={enrollments}
        onRetry={retry}
        data={(list) => (
          <ZqScreenFrame
            testID="home.list"
            sources={sources}
            progressViewOffset={insets.top}
            contentContainerStyle={[styles.padded, styles.column, { paddingTop: top }]}
          >
            <HomeContent list={list} headerTrailing={refreshButton} />
          </ZqScreenFrame>
        )}
      />
    </View>
  );
}

/**
 * Splits the list into the one enrollment the main cards describe and the rest. PaymentCard stands
 * outside the choice, so it is drawn for a student with no enrollment as well.
 */
function HomeContent({ list, headerTrailing }: { list: readonly MeEnrollment[]; headerTrailing: ReactNode }) {
  const primary = primaryEnrollment(list);
  // Compared by id. With two enrollments, one becomes the primary and the other goes to the
  // attempts card; with one, this is empty and the length check below leaves that card out.
  const others = primary ? list.filter((e) => e.id !== primary.id) : [];
  return (
    <>
      <HomeHeader trailing={headerTrailing} />
      {primary === undefined ? (
        <EmptyView
          testID="home.empty"
          icon="school"
          message="Siz hali kursga yozilmagansiz"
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

/**
 * The header role lets a screen reader announce the title as a heading.
 */
function SectionTitle({ text }: { text: string }) {
  const zq = useZq();
  return (
    <ZqTextView accessibilityRole="header" variant="section" style={[styles.section, { color: zq.ink }]}>
      {text}
    </ZqTextView>
  );
}

/** Shaped like the list it stands for. */
function HomeSkeleton() {
  // It uses the same side padding, gap and card radius constants as the real content, so blocks do
  // not shift sideways when the list replaces them. The two flex blocks share one row equally.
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

/**
 * The padded style is shared by the loading header, the skeleton and the list, which keeps their
 * left and right edges in line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  padded: { paddingHorizontal: 16 },
  column: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  flex: { flex: 1 },
  skeleton: { paddingTop: 12 },
  section: { marginTop: 4 },
});
