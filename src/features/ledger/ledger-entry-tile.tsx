/** One points entry: what brought or took the points, when, and the balance after it. */
import { StyleSheet, View } from 'react-native';

import { PointEntryType } from '@/api/erp/enums';
import type { MeLedgerEntry } from '@/api/erp/models/me-ledger-entry';
import { bidiIsolated, plainInteger, signed, timeUz } from '@/core/format';
import type { ZqIconName } from '@/core/ui/icons';
import { useZq } from '@/core/ui/theme';
import { ZqText, type ZqColors } from '@/core/ui/tokens';
import { ZqIconTile, ZqTag, ZqTextView } from '@/core/ui/zq';

/**
 * The part of a tile that depends on the entry's type alone, not on its amount or whether it was
 * reversed.
 */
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
    // A type without a case of its own still gets a title and an icon, so the tile can always be
    // drawn.
    default:
      return { title: 'Ball', icon: 'token' };
  }
}

export interface LedgerEntryTileProps {
  /**
   * Also the key of the text cache, so an entry must be replaced by a new object, not changed in
   * place, for its tile to show new values.
   */
  entry: MeLedgerEntry;
  /** The tile's place in its day's card: the card's rounded top and bottom. */
  first?: boolean;
  last?: boolean;
}

/**
 * Everything the tile prints that needs formatting. Colours stay out because they change with the
 * theme, while these texts stay valid for the entry's lifetime.
 */
interface _Texts {
  readonly look: _TypeLook;
  readonly meta: string;
  readonly delta: string;
  readonly balance: string;
  /**
   * Set only when the applied amount differs from the one asked for: a request of -20 applied as
   * -5 gives a line, while an equal or absent request gives none.
   */
  readonly requested?: string;
}

// A tile mounts again each time its row scrolls back into the list's window; its texts are worked
// out once per entry.
const _texts = new WeakMap<MeLedgerEntry, _Texts>();

/**
 * Looks the entry up by object identity and formats only on a miss. The actor's name is spread in
 * conditionally so that a missing one leaves no dangling separator after the time. The map is
 * weak, so cached texts do not keep a dropped entry in memory.
 */
function _textsOf(x: MeLedgerEntry): _Texts {
  let texts = _texts.get(x);
  if (!texts) {
    texts = {
      look: _typeLook(x.type),
      meta: [
        bidiIsolated(x.stage.name),
        timeUz(x.createdAt),
        ...(x.actorName ? [bidiIsolated(x.actorName)] : []),
      ].join(' · '),
      delta: signed(x.delta),
      balance: `= ${plainInteger(x.balanceAfter)}`,
      requested:
        x.requestedDelta !== undefined && x.requestedDelta !== x.delta
          ? `So'ralgan: ${signed(x.requestedDelta)} (balansgacha qisqartirildi)`
          : undefined,
    };
    _texts.set(x, texts);
  }
  return texts;
}

// The colours as registered styles, one set per theme: no style object is built per render.
const _themed = new WeakMap<ZqColors, ReturnType<typeof _themedStyles>>();

/**
 * Holds only what varies by theme; sizes and spacing are in `styles` below.
 */
function _themedStyles(zq: ZqColors) {
  return StyleSheet.create({
    surface: { backgroundColor: zq.surface },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: zq.hairline },
    ink: { color: zq.ink },
    muted: { color: zq.inkMuted },
    danger: { color: zq.danger },
    success: { color: zq.successInk },
  });
}

/**
 * Keyed by the theme object itself, so the saving depends on `useZq` handing out the same object
 * while the theme is unchanged. Switching back to a theme whose object is still alive finds its
 * earlier set.
 */
function _themedOf(zq: ZqColors) {
  let themed = _themed.get(zq);
  if (!themed) {
    themed = _themedStyles(zq);
    _themed.set(zq, themed);
  }
  return themed;
}

/**
 * `first` and `last` both default to true, so a tile used alone is rounded on all corners and has
 * no divider. In a day of three the top tile rounds its top, the bottom one its bottom, and the
 * second and third each draw a line above themselves, which gives two lines for three tiles.
 */
export function LedgerEntryTile({ entry: x, first = true, last = true }: LedgerEntryTileProps) {
  const zq = useZq();
  const t = _themedOf(zq);
  const texts = _textsOf(x);
  // Zero counts as not negative, so an entry of 0 gets the primary icon colours.
  const negative = x.delta < 0;
  // The muted case is tested first: a reversed entry of -5 has a grey, struck amount, while its
  // icon keeps the danger colours because they follow the sign alone.
  const amountColour = x.reversed || x.delta === 0 ? t.muted : negative ? t.danger : t.success;
  const struck = x.reversed ? styles.struck : undefined;
  return (
    <View
      testID={`ledger.${x.id}`}
      style={[
        styles.tile,
        t.surface,
        first && styles.tileFirst,
        last && styles.tileLast,
        !first && t.divider,
      ]}
    >
      <ZqIconTile
        icon={texts.look.icon}
        size={40}
        background={negative ? zq.dangerSoft : zq.primarySoft}
        foreground={negative ? zq.danger : zq.primary}
      />
      <View style={styles.flex}>
        <ZqTextView style={[styles.title, struck, t.ink]}>{texts.look.title}</ZqTextView>
        <ZqTextView style={[styles.meta, t.muted]}>{texts.meta}</ZqTextView>
        {x.note ? (
          <ZqTextView style={[styles.note, styles.line, t.ink]}>{bidiIsolated(x.note)}</ZqTextView>
        ) : null}
        {texts.requested !== undefined && (
          <ZqTextView style={[styles.meta, styles.line, t.muted]}>{texts.requested}</ZqTextView>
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
        <ZqTextView testID={`ledger.${x.id}.delta`} style={[styles.delta, struck, amountColour]}>
          {texts.delta}
        </ZqTextView>
        <ZqTextView style={[styles.balance, t.muted]}>{texts.balance}</ZqTextView>
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so nothing here may depend on the theme. The tile paints its
 * own background and therefore needs its own corner radii; a square background would show past the
 * card's rounded corners.
 */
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
  // Copies of the kit's text styles, registered here so that rows reuse them.
  title: { ...ZqText.bodyStrong },
  meta: { ...ZqText.num(ZqText.caption) },
  note: { ...ZqText.caption },
  delta: { ...ZqText.num(ZqText.h(17, 22)) },
  balance: { ...ZqText.num(ZqText.small) },
});
