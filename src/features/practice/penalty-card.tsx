/** One penalty with its objection's state, or the button that starts one. */
import { StyleSheet, View } from 'react-native';

import { PracticeObjectionStatus } from '@/api/erp/enums';
import type { MyObjection } from '@/api/erp/models/my-objection';
import type { MyPenalty } from '@/api/erp/models/my-penalty';
import { bidiIsolated, dateTimeUz, deduction, plainInteger } from '@/core/format';
import { ZqIcon, type ZqIconName } from '@/core/ui/icons';
import { useZq } from '@/core/ui/theme';
import { ZqText, type ZqColors } from '@/core/ui/tokens';
import { ZqButton, ZqCard, ZqTextView } from '@/core/ui/zq';

/**
 * `ink` colours both the icon and the text, `fill` the box behind them; each look takes the two
 * from the same colour family.
 */
interface _BoxLook {
  text: string;
  icon: ZqIconName;
  ink: string;
  fill: string;
}

/**
 * The theme colours come in as an argument because `useZq` is a hook and belongs in the component
 * that calls this.
 */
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
    // Catches a status outside the three above: the box still appears, with a bare heading and the
    // colours and clock of a pending objection.
    default:
      return { text: "E'tiroz", icon: 'clock', ink: zq.warningInk, fill: zq.warningSoft };
  }
}

/**
 * The decision note is nested in the heading's text, so it flows on below it after the line break
 * and wraps within the same column. With `decisionNote` undefined the heading stands alone.
 */
function ObjectionBox({ penaltyId, objection }: { penaltyId: string; objection: MyObjection }) {
  const zq = useZq();
  const look = _objectionLook(objection.status, zq);
  return (
    <View
      testID={`penalty.${penaltyId}.objection`}
      style={[styles.objection, { backgroundColor: look.fill }]}
    >
      <ZqIcon name={look.icon} size={18} color={look.ink} />
      <ZqTextView style={[ZqText.b(13, 18, 600), styles.objectionText, { color: look.ink }]}>
        {look.text}
        {objection.decisionNote !== undefined && (
          <ZqTextView variant="caption">
            {'\n'}Izoh: {bidiIsolated(objection.decisionNote)}
          </ZqTextView>
        )}
      </ZqTextView>
    </View>
  );
}

/**
 * The objection box and the button depend on separate fields, `objection` and `canObject`, so the
 * card itself does not make them exclusive. Likewise the strike-through follows `reversed`, not
 * the status of the objection.
 */
export function PenaltyCard({
  penalty,
  objecting,
  onObject,
}: {
  penalty: MyPenalty;
  /**
   * The id of the penalty whose objection is under way, or undefined when there is none. With
   * "p1", the button of p1 shows loading and the buttons of all cards lose their `onTap`, so a
   * second objection cannot be started from another card meanwhile.
   */
  objecting: string | undefined;
  /**
   * Gets the whole penalty rather than its id, so the receiver need not look it up again.
   */
  onObject(penalty: MyPenalty): void;
}) {
  const zq = useZq();
  // Goes on both the note and the amount. An undefined entry in a style array is ignored, so a
  // penalty still in force needs no second style.
  const struck = penalty.reversed ? styles.struck : undefined;
  // The pill shows the amount applied, which can differ from the one asked for. With an amount of
  // 20 and 15 applied, the pill carries the deduction of 15 and a caption gives both numbers; when
  // they are equal the caption is left out.
  return (
    <ZqCard testID={`penalty.${penalty.id}`} padding={16} style={styles.penaltyCard}>
      <View style={styles.penaltyTop}>
        <View style={styles.penaltyText}>
          <ZqTextView variant="bodyStrong" style={[{ color: zq.ink }, struck]}>
            {bidiIsolated(penalty.note)}
          </ZqTextView>
          <ZqTextView style={[ZqText.num(ZqText.caption), { color: zq.inkMuted }]}>
            {dateTimeUz(penalty.createdAt)}
          </ZqTextView>
          {penalty.appliedAmount !== penalty.amount && (
            <ZqTextView variant="caption" style={{ color: zq.inkMuted }}>
              So&apos;ralgan {plainInteger(penalty.amount)}, balansdan olindi{' '}
              {plainInteger(penalty.appliedAmount)}
            </ZqTextView>
          )}
          {penalty.reversed && (
            <ZqTextView variant="caption" style={{ color: zq.successInk }}>
              Bekor qilingan — ball qaytarilgan
            </ZqTextView>
          )}
        </View>
        <View style={[styles.pill, { backgroundColor: penalty.reversed ? zq.surfaceAlt : zq.dangerSoft }]}>
          <ZqTextView
            testID={`penalty.${penalty.id}.amount`}
            style={[
              ZqText.num(ZqText.chip),
              { color: penalty.reversed ? zq.inkMuted : zq.dangerInk },
              struck,
            ]}
          >
            {deduction(penalty.appliedAmount)}
          </ZqTextView>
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

/**
 * The pill's radius of 14 is half its height of 28, which makes the ends full half circles; change
 * the two together.
 */
const styles = StyleSheet.create({
  penaltyCard: { gap: 12 },
  penaltyTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  penaltyText: { flex: 1, gap: 3 },
  pill: { height: 28, borderRadius: 14, paddingHorizontal: 11, justifyContent: 'center' },
  struck: { textDecorationLine: 'line-through' },
  objection: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, borderRadius: 14, padding: 12 },
  objectionText: { flex: 1 },
});
