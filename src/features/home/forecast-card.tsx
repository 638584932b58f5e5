/** When the course should end, the branch rank, and the pace against the branch average. */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { bidiIsolated, dateTimeUz, plainInteger } from '@/core/format';
import { type ZqIconName } from '@/core/ui/icons';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqCard, ZqIconTile, ZqTextView } from '@/core/ui/zq';
import { myAnalyticsProvider, myEnrollmentsProvider } from '@/features/student-data/student-providers';

import { forecastIsValue, forecastValues } from './home-values';

/**
 * The analytics decide whether anything is drawn at all; the enrollments only add the branch name
 * under the rank. Until there is a forecast for `enrollmentId` the card is null, with no
 * placeholder or message of its own.
 */
export function ForecastCard({ enrollmentId }: { enrollmentId: string }) {
  const zq = useZq();
  // The home asked for it before this card appeared: a failure is not asked again.
  const analytics = useQuery({ ...myAnalyticsProvider, retryOnMount: false });
  // Called before the early returns below, because hooks have to run in the same order on every
  // render.
  const enrollments = useQuery(myEnrollmentsProvider);
  const a = analytics.data;
  // Tests the data and not the query's status: TanStack Query keeps the last good data when a
  // refetch fails, so the figures stay up.
  if (!a) return null;
  const f = forecastValues(a, enrollmentId);
  if (!f) return null;
  // Undefined while the enrollments load or when no entry has this id; the rank tile is then drawn
  // without a caption instead of being held back.
  const branch = enrollments.data?.find((e) => e.id === enrollmentId)?.branchName;
  const computed = (
    <ZqTextView style={[ZqText.num(ZqText.small), { color: zq.inkMuted }]}>
      {`Hisoblangan: ${dateTimeUz(a.computedAt)}`}
    </ZqTextView>
  );
  // Positive is ahead of the average, negative behind; zero and undefined both leave only the
  // computed time. With -3 the danger colours and the falling icon are chosen, and `-days` prints
  // 3, since the wording already says behind.
  const days = a.vsAvgDays;
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <ForecastTile
          icon="calendar"
          label="Kurs tugashiga"
          testID="home.forecast"
          value={bidiIsolated(f.text)}
          phrase={!forecastIsValue(f.text)}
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
              <ZqTextView testID="home.vsavg" style={[ZqText.num(ZqText.bodyStrong), { color: zq.ink }]}>
                {days > 0
                  ? `Filial o'rtachasidan ${days} kun oldindasiz`
                  : `Filial o'rtachasidan ${-days} kun orqadasiz`}
              </ZqTextView>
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

/**
 * Each tile has flex 1, so two tiles share the row equally and the forecast takes the full width
 * when there is no rank.
 */
function ForecastTile(props: {
  icon: ZqIconName;
  label: string;
  value: string;
  caption?: string;
  /** A sentence rather than a figure: body text, not the big value font. */
  phrase?: boolean;
  /**
   * Set on the value text, so a lookup by id gives the figure without its label or caption.
   */
  testID: string;
}) {
  const zq = useZq();
  return (
    <ZqCard padding={14} style={styles.flex}>
      <ZqIconTile icon={props.icon} size={36} />
      <ZqTextView variant="caption" style={[styles.tileLabel, { color: zq.inkMuted }]}>
        {props.label}
      </ZqTextView>
      <ZqTextView
        testID={props.testID}
        style={[props.phrase ? ZqText.bodyStrong : ZqText.num(ZqText.h(20, 26)), { color: zq.ink }]}
      >
        {props.value}
      </ZqTextView>
      {props.caption !== undefined && (
        <ZqTextView numberOfLines={1} variant="small" style={{ color: zq.inkMuted }}>
          {props.caption}
        </ZqTextView>
      )}
    </ZqCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  flex: { flex: 1 },
  tileLabel: { marginTop: 10 },
  vsRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  computed: { paddingHorizontal: 4 },
});
