/*
 * Draws one row per stage in a single card: a ring with an icon, the name with a status line, and
 * the points. StagesCard lays out the rows and StageTile fills each one from stageValues, which
 * settles whether the stage is locked, done or limited. Locked is checked before done, and done
 * before the limit, so the status, icon and colours agree.
 */
import { StyleSheet, View } from 'react-native';

import type { MeStage } from '@/api/erp/models/me-stage';
import { bidiIsolated, plainInteger } from '@/core/format';
import { ZqIcon, type ZqIconName } from '@/core/ui/icons';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqCard, ZqTextView } from '@/core/ui/zq';

import { StageRingPainter } from './home-painters';
import { stageValues } from './home-values';

/**
 * A key that is not listed still gets an icon, the flag, so a new stage does not break the row.
 */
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

/**
 * Rows are keyed by stage key, which must be unique within the list. The divider sits on top of
 * each row but the first.
 */
export function StagesCard({ stages }: { stages: readonly MeStage[] }) {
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
  // For an open stage with 100 of 200 points progress is 0.5, which reads as 50%. Above the limit
  // it stays at 100%.
  const status = v.locked
    ? 'Yopiq'
    : v.done
      ? 'Tugagan'
      : v.hasLimit
        ? `Ochiq · ${Math.round(v.progress * 100)}%`
        : 'Ochiq · chegarasiz';
  // Unlike the percentage, the balance is not cut to the limit: 15 of 10 is printed as it is.
  const amount = v.locked
    ? '—'
    : v.hasLimit
      ? `${plainInteger(s.balance)} / ${plainInteger(s.maxPoints!)}`
      : `${plainInteger(s.balance)} ball`;
  const iconColour = v.locked ? zq.inkMuted : v.done ? zq.success : zq.primary;
  // The soft fill marks an open stage without a limit, whose ring would otherwise be an empty
  // track.
  return (
    <View testID={`stage.${s.key}`} style={styles.stage}>
      <View style={styles.ring}>
        <StageRingPainter
          // A finished stage reads as finished: without a limit its ring value is 0, drawn full.
          value={v.done ? 1 : v.ring}
          track={zq.surfaceAlt}
          progress={v.done ? zq.success : zq.primary}
          fill={!v.locked && !v.done && !v.hasLimit ? zq.primarySoft : undefined}
        />
        <ZqIcon name={v.locked ? 'lock' : stageIcon(s.key)} size={18} color={iconColour} />
      </View>
      <View style={styles.flex}>
        <ZqTextView numberOfLines={2} variant="bodyStrong" style={{ color: zq.ink }}>
          {bidiIsolated(s.name)}
        </ZqTextView>
        <ZqTextView style={[ZqText.num(ZqText.caption), { color: v.done ? zq.successInk : zq.inkMuted }]}>
          {status}
        </ZqTextView>
      </View>
      <ZqTextView style={[ZqText.num(ZqText.bodyStrong), { color: v.locked ? zq.inkMuted : zq.ink }]}>
        {amount}
      </ZqTextView>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  hairline: { borderTopWidth: StyleSheet.hairlineWidth },
  stage: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  ring: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
