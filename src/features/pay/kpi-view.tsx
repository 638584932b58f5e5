/** One month's KPI: the total, each line with its result, and whether the month is approved. */
import { StyleSheet, View } from 'react-native';

import { MeKpiRunStatus } from '@/api/erp/enums';
import type { MeKpi } from '@/api/erp/models/me-kpi';
import { bidiIsolated, groupDigits, percentBp, som } from '@/core/format';
import { EmptyView } from '@/core/ui/async-view';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqCard, ZqTextView } from '@/core/ui/zq';

import { isolatedOrEmpty, kpiLineSubtitle } from './kpi-line';
import { PayScroll, type PayRefreshControl } from './pay-scroll';

/**
 * The statuses that count as final. Membership is listed rather than excluded, so a status added
 * later reads as provisional until it is put in here.
 */
const _approved: ReadonlySet<MeKpiRunStatus> = new Set<MeKpiRunStatus>([
  MeKpiRunStatus.boshOfisTasdiqladi,
  MeKpiRunStatus.tolandi,
]);

/**
 * Picks one of three layouts, and the order of the checks matters: no employee first, then no
 * lines, then the full summary. Each one sits in `PayScroll` with the same `refreshControl`, so a
 * person looking at an empty state can still pull for newer data. The figures come ready from
 * `kpi`; nothing is added up here.
 */
export function KpiView({ kpi, refreshControl }: { kpi: MeKpi; refreshControl?: PayRefreshControl }) {
  const zq = useZq();
  // Checked before the lines, so that someone without an employee card is told whom to turn to
  // instead of reading that the month has no KPI.
  if (!kpi.employee) {
    return (
      <PayScroll refreshControl={refreshControl}>
        <EmptyView
          testID="kpi.noEmployee"
          icon="badge"
          message="Xodim kartangiz hali ochilmagan. Filial direktoriga murojaat qiling."
        />
      </PayScroll>
    );
  }
  // The branch name stands inside the position's card, so without a position neither is shown and
  // only the empty text remains. With a position but no branch, the second text is an empty
  // string.
  if (kpi.lines.length === 0) {
    return (
      <PayScroll refreshControl={refreshControl}>
        {kpi.positionName !== undefined && (
          <ZqCard>
            <ZqTextView variant="bodyStrong" style={{ color: zq.ink }}>
              {bidiIsolated(kpi.positionName)}
            </ZqTextView>
            <ZqTextView variant="caption" style={{ color: zq.inkMuted }}>
              {isolatedOrEmpty(kpi.branchName)}
            </ZqTextView>
          </ZqCard>
        )}
        <EmptyView testID="kpi.empty" icon="inbox" message="Bu oy uchun KPI ko'rsatkichlari yo'q" />
      </PayScroll>
    );
  }
  // A month without a run has no status and counts as not approved. The result changes only the
  // status text: total, bonus and lines look the same for a provisional month, and the
  // below-threshold warning follows its own flag.
  const approved = kpi.runStatus !== undefined && _approved.has(kpi.runStatus);
  // Percentages arrive in hundredths of a percent, so 9250 reads "92,5%". Rows are keyed by their
  // index, which also makes their test ids; that holds as long as a row keeps no state of its own.
  // The hairline is drawn above every row but the first, so a single line has none.
  return (
    <PayScroll refreshControl={refreshControl}>
      <ZqCard testID="kpi.summary" style={styles.summary}>
        <ZqTextView variant="caption" style={{ color: zq.inkMuted }}>
          {`${isolatedOrEmpty(kpi.positionName)} · ${isolatedOrEmpty(kpi.branchName)}`}
        </ZqTextView>
        <ZqTextView testID="kpi.total" variant="section" style={{ color: zq.ink }}>
          {`Umumiy KPI: ${percentBp(kpi.kpiPercentBp)}`}
        </ZqTextView>
        <ZqTextView testID="kpi.bonus" variant="body" style={{ color: zq.ink }}>
          {`KPI bonusi: ${som(kpi.kpiBonus)}`}
        </ZqTextView>
        {kpi.belowThreshold && (
          <ZqTextView testID="kpi.below" variant="label" style={{ color: zq.danger }}>
            Umumiy KPI chegaradan past — bonus berilmaydi
          </ZqTextView>
        )}
        <ZqTextView testID="kpi.status" variant="small" style={{ color: zq.inkMuted }}>
          {approved ? 'Tasdiqlangan' : 'Taxminiy — oy hisob-kitobi hali tasdiqlanmagan'}
        </ZqTextView>
      </ZqCard>
      <ZqCard padding={0} style={styles.linesCard}>
        {kpi.lines.map((line, index) => (
          <View
            key={index}
            testID={`kpi.line.${index}`}
            style={[
              styles.line,
              index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: zq.hairline },
            ]}
          >
            <View style={styles.grow}>
              <ZqTextView variant="bodyStrong" style={{ color: zq.ink }}>
                {bidiIsolated(line.name)}
              </ZqTextView>
              <ZqTextView variant="caption" style={{ color: zq.inkMuted }}>
                {kpiLineSubtitle(line)}
              </ZqTextView>
            </View>
            <View style={styles.end}>
              <ZqTextView style={[ZqText.num(ZqText.bodyStrong), { color: zq.ink }]}>
                {percentBp(line.achievementBp)}
              </ZqTextView>
              <ZqTextView variant="small" style={{ color: zq.inkMuted }}>
                {`${groupDigits(line.bonus)} so'm`}
              </ZqTextView>
            </View>
          </View>
        ))}
      </ZqCard>
    </PayScroll>
  );
}

/**
 * The lines card has no padding, so the row dividers reach its edges, and `overflow` clips
 * whatever would stick out at the corners. `grow` gives the name column the space left over, which
 * keeps the figures at the right edge.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  summary: { gap: 4 },
  linesCard: { overflow: 'hidden' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  end: { alignItems: 'flex-end' },
});
