/** One points entry: what brought or took the points, when, and the balance after it. */
import { StyleSheet, Text, View } from 'react-native';

import { PointEntryType } from '@/api/erp/enums';
import type { MeLedgerEntry } from '@/api/erp/models/me-ledger-entry';
import { bidiIsolated, plainInteger, signed, timeUz } from '@/core/format';
import type { ZqIconName } from '@/core/ui/icons';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqIconTile, ZqTag } from '@/core/ui/zq';

const FONT_CAP = 1.3;

interface _TypeLook {
  readonly title: string;
  readonly icon: ZqIconName;
}

function _typeLook(type: PointEntryType): _TypeLook {
  switch (type) {
    case PointEntryType.qadamYopildi:
      return { title: 'Nazariya qadami', icon: 'school' };
    case PointEntryType.pdDars:
      return { title: 'Shaxsiy rivojlanish darsi', icon: 'self-improvement' };
    case PointEntryType.biznesDars:
      return { title: 'Biznes asoslari darsi', icon: 'briefcase' };
    case PointEntryType.amaliyotKunlik:
      return { title: 'Amaliyot — kunlik baho', icon: 'star' };
    case PointEntryType.jarima:
      return { title: 'Jarima', icon: 'gavel' };
    case PointEntryType.tuzatish:
      return { title: 'Tuzatish', icon: 'tune' };
    case PointEntryType.qaytarish:
      return { title: 'Qadam qaytarildi', icon: 'undo' };
    default:
      return { title: 'Ball', icon: 'token' };
  }
}

export interface LedgerEntryTileProps {
  entry: MeLedgerEntry;
  /** The tile's place in its day's card: the card's rounded top and bottom. */
  first?: boolean;
  last?: boolean;
}

export function LedgerEntryTile({ entry: x, first = true, last = true }: LedgerEntryTileProps) {
  const zq = useZq();
  const look = _typeLook(x.type);
  const negative = x.delta < 0;
  const amountColour = x.reversed || x.delta === 0 ? zq.inkMuted : negative ? zq.danger : zq.successInk;
  const struck = x.reversed ? styles.struck : undefined;
  const meta = [
    bidiIsolated(x.stage.name),
    timeUz(x.createdAt),
    ...(x.actorName ? [bidiIsolated(x.actorName)] : []),
  ].join(' · ');
  return (
    <View
      testID={`ledger.${x.id}`}
      style={[
        styles.tile,
        { backgroundColor: zq.surface },
        first && styles.tileFirst,
        last && styles.tileLast,
        !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: zq.hairline },
      ]}
    >
      <ZqIconTile
        icon={look.icon}
        size={40}
        background={negative ? zq.dangerSoft : zq.primarySoft}
        foreground={negative ? zq.danger : zq.primary}
      />
      <View style={styles.flex}>
        <Text maxFontSizeMultiplier={FONT_CAP} style={[ZqText.bodyStrong, struck, { color: zq.ink }]}>
          {look.title}
        </Text>
        <Text maxFontSizeMultiplier={FONT_CAP} style={[ZqText.num(ZqText.caption), { color: zq.inkMuted }]}>
          {meta}
        </Text>
        {x.note ? (
          <Text maxFontSizeMultiplier={FONT_CAP} style={[ZqText.caption, styles.line, { color: zq.ink }]}>
            {bidiIsolated(x.note)}
          </Text>
        ) : null}
        {x.requestedDelta !== undefined && x.requestedDelta !== x.delta && (
          <Text
            maxFontSizeMultiplier={FONT_CAP}
            style={[ZqText.num(ZqText.caption), styles.line, { color: zq.inkMuted }]}
          >
            {`So'ralgan: ${signed(x.requestedDelta)} (balansgacha qisqartirildi)`}
          </Text>
        )}
        {x.reversed && (
          <ZqTag
            text="Bekor qilingan"
            background={zq.surfaceAlt}
            foreground={zq.inkMuted}
            height={24}
            style={styles.line}
          />
        )}
        {x.isReversal && (
          <ZqTag
            text="Oldingi yozuvni bekor qiladi"
            background={zq.primarySoft}
            foreground={zq.primaryInk}
            height={24}
            style={styles.line}
          />
        )}
      </View>
      <View style={styles.amount}>
        <Text
          testID={`ledger.${x.id}.delta`}
          maxFontSizeMultiplier={FONT_CAP}
          style={[ZqText.num(ZqText.h(17, 22)), struck, { color: amountColour }]}
        >
          {signed(x.delta)}
        </Text>
        <Text maxFontSizeMultiplier={FONT_CAP} style={[ZqText.num(ZqText.small), { color: zq.inkMuted }]}>
          {`= ${plainInteger(x.balanceAfter)}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  tileFirst: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  tileLast: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  line: { marginTop: 4 },
  struck: { textDecorationLine: 'line-through' },
  amount: { alignItems: 'flex-end' },
});
