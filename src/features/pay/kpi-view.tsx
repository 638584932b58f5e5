/** One month's KPI: the total, each line with its result, and whether the month is approved. */
import { StyleSheet, Text, View } from 'react-native';

import { MeKpiRunStatus } from '@/api/erp/enums';
import type { MeKpi } from '@/api/erp/models/me-kpi';
import { bidiIsolated, groupDigits, percentBp, som } from '@/core/format';
import { EmptyView } from '@/core/ui/async-view';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqCard } from '@/core/ui/zq';

import { isolatedOrEmpty, kpiLineSubtitle } from './kpi-line';
import { PayScroll, type PayRefreshControl } from './pay-scroll';

const _approved: ReadonlySet<MeKpiRunStatus> = new Set<MeKpiRunStatus>([
  MeKpiRunStatus.boshOfisTasdiqladi,
  MeKpiRunStatus.tolandi,
]);

export function KpiView({ kpi, refreshControl }: { kpi: MeKpi; refreshControl?: PayRefreshControl }) {
  const zq = useZq();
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
  if (kpi.lines.length === 0) {
    return (
      <PayScroll refreshControl={refreshControl}>
        {kpi.positionName !== undefined && (
          <ZqCard>
            <Text maxFontSizeMultiplier={1.3} style={[ZqText.bodyStrong, { color: zq.ink }]}>
              {bidiIsolated(kpi.positionName)}
            </Text>
            <Text maxFontSizeMultiplier={1.3} style={[ZqText.caption, { color: zq.inkMuted }]}>
              {isolatedOrEmpty(kpi.branchName)}
            </Text>
          </ZqCard>
        )}
        <EmptyView testID="kpi.empty" icon="inbox" message="Bu oy uchun KPI ko'rsatkichlari yo'q" />
      </PayScroll>
    );
  }
  const approved = kpi.runStatus !== undefined && _approved.has(kpi.runStatus);
  return (
    <PayScroll refreshControl={refreshControl}>
      <ZqCard testID="kpi.summary" style={styles.summary}>
        <Text maxFontSizeMultiplier={1.3} style={[ZqText.caption, { color: zq.inkMuted }]}>
          {`${isolatedOrEmpty(kpi.positionName)} · ${isolatedOrEmpty(kpi.branchName)}`}
        </Text>
        <Text testID="kpi.total" maxFontSizeMultiplier={1.3} style={[ZqText.section, { color: zq.ink }]}>
          {`Umumiy KPI: ${percentBp(kpi.kpiPercentBp)}`}
        </Text>
        <Text testID="kpi.bonus" maxFontSizeMultiplier={1.3} style={[ZqText.body, { color: zq.ink }]}>
          {`KPI bonusi: ${som(kpi.kpiBonus)}`}
        </Text>
        {kpi.belowThreshold && (
          <Text testID="kpi.below" maxFontSizeMultiplier={1.3} style={[ZqText.label, { color: zq.danger }]}>
            Umumiy KPI chegaradan past — bonus berilmaydi
          </Text>
        )}
        <Text testID="kpi.status" maxFontSizeMultiplier={1.3} style={[ZqText.small, { color: zq.inkMuted }]}>
          {approved ? 'Tasdiqlangan' : 'Taxminiy — oy hisob-kitobi hali tasdiqlanmagan'}
        </Text>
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
              <Text maxFontSizeMultiplier={1.3} style={[ZqText.bodyStrong, { color: zq.ink }]}>
                {bidiIsolated(line.name)}
              </Text>
              <Text maxFontSizeMultiplier={1.3} style={[ZqText.caption, { color: zq.inkMuted }]}>
                {kpiLineSubtitle(line)}
              </Text>
            </View>
            <View style={styles.end}>
              <Text maxFontSizeMultiplier={1.3} style={[ZqText.num(ZqText.bodyStrong), { color: zq.ink }]}>
                {percentBp(line.achievementBp)}
              </Text>
              <Text maxFontSizeMultiplier={1.3} style={[ZqText.small, { color: zq.inkMuted }]}>
                {`${groupDigits(line.bonus)} so'm`}
              </Text>
            </View>
          </View>
        ))}
      </ZqCard>
    </PayScroll>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  summary: { gap: 4 },
  linesCard: { overflow: 'hidden' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  end: { alignItems: 'flex-end' },
});
