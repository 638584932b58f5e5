/** Empty, error and state views, cards and avatars, and the loading shapes. */
import { StyleSheet, View } from 'react-native';

import { networkError } from '@/api/api-exception';
import { initialsOf } from '@/core/format';
import { EmptyView, ErrorView } from '@/core/ui/async-view';
import { useZq } from '@/core/ui/theme';
import {
  ZqAvatar,
  ZqButton,
  ZqCard,
  ZqIconTile,
  ZqShimmer,
  ZqSkeleton,
  ZqSpinner,
  ZqStateView,
  ZqTextView,
} from '@/core/ui/zq';

import { Caption, Section } from './kit-section';

/**
 * One shared handler for the samples' buttons: pressing them runs nothing, and its identity stays
 * the same between renders.
 */
const _noop = () => {};

/**
 * Shows the state views with varied icon, tone, action and padding. The two small cards share a
 * row through `flex: 1`: on a window 390 wide the page padding leaves 358, the gap takes 10, and
 * each card gets 174. The error sample takes its text from `networkError`, so a change to that
 * message shows here too. The caption's last word follows `zq.isDark`.
 */
export function States() {
  const zq = useZq();
  return (
    <Section title="ZqStateView · EmptyView · ErrorView">
      <ZqCard padding={0}>
        <ZqStateView
          icon="school"
          title="Siz hali kursga yozilmagansiz"
          subtitle="Filial administratori sizni kursga qo'shgach, bu yerda ko'rinadi."
          tilted
          action={<ZqButton label="Yangilash" kind="tonal" icon="refresh" onTap={_noop} />}
        />
      </ZqCard>
      <View style={styles.row}>
        <ZqCard padding={0} style={styles.flex}>
          <View style={styles.stateBox}>
            <EmptyView message="Jarima yo'q" icon="check-badge" tone="success" />
          </View>
        </ZqCard>
        <ZqCard padding={0} style={styles.flex}>
          <View style={styles.stateBox}>
            <EmptyView message="Bo'sh" icon="inbox" tone="primary" />
          </View>
        </ZqCard>
      </View>
      <ZqCard padding={0}>
        <View style={styles.stateBox}>
          <EmptyView message="Hali ball yozuvlari yo'q" icon="receipt" />
        </View>
      </ZqCard>
      <ZqCard padding={0}>
        <View style={styles.errorBox}>
          <ErrorView message={networkError.message} onRetry={_noop} />
        </View>
      </ZqCard>
      <Caption>ZqStateView upright, no subtitle: iconColor {zq.isDark ? 'dark' : 'light'}</Caption>
      <ZqStateView icon="lock" title="Amaliyot hali ochilmagan" padding={8} />
    </Section>
  );
}

/**
 * The avatars cover the inputs `initialsOf` has to cope with: both names, an empty surname, both
 * names empty, and Cyrillic letters. The tiles pair defaults with overrides: those without
 * `background` and `foreground` show the component's own colours, and only the two largest set
 * `iconSize`. The tile row needs 276 for the tiles and 70 for five gaps, 346 in all, so it fits
 * the 358 of a 390 window but wraps on one 360 wide.
 */
export function CardsAndAvatars() {
  const zq = useZq();
  return (
    <Section title="ZqCard · ZqAvatar · ZqIconTile">
      <ZqCard>
        <View style={styles.profile}>
          <ZqAvatar initials={initialsOf('Bahor', 'Yulduzova')} size={68} ring={zq.surface} />
          <View style={styles.flex}>
            <ZqTextView maxFontSizeMultiplier={0} variant="cardTitle" style={{ color: zq.ink }}>
              Bahor Yulduzova
            </ZqTextView>
            <ZqTextView maxFontSizeMultiplier={0} variant="caption" style={{ color: zq.inkMuted }}>
              O&apos;quvchi · b.yulduzova
            </ZqTextView>
          </View>
        </View>
      </ZqCard>
      <View style={styles.rowCentre}>
        <ZqAvatar initials={initialsOf('Otabek', 'Karimov')} size={40} />
        <ZqAvatar initials={initialsOf('Dilnoza', '')} size={48} />
        <ZqAvatar initials={initialsOf('', '')} size={60} />
        <ZqAvatar initials={initialsOf('Ёркин', 'Ўктамов')} size={68} />
      </View>
      <View style={styles.rowCentre}>
        <ZqIconTile icon="school" size={36} />
        <ZqIconTile icon="gavel" size={40} background={zq.dangerSoft} foreground={zq.danger} />
        <ZqIconTile icon="tune" size={44} />
        <ZqIconTile icon="token" size={44} background={zq.surfaceAlt} foreground={zq.inkMuted} />
        <ZqIconTile
          icon="self-improvement"
          size={56}
          iconSize={28}
          background={zq.successSoft}
          foreground={zq.success}
        />
        <ZqIconTile icon="qr-scanner" size={56} iconSize={28} />
      </View>
    </Section>
  );
}

/**
 * One shimmer wraps the whole group of skeletons, as a loading page would use it. The last two
 * bars show both ways to give a width: `60%` follows the container, while 140 stays fixed. The
 * spinners vary size and stroke together, and the third also overrides the colour.
 */
export function Loading() {
  const zq = useZq();
  return (
    <Section title="ZqSkeleton · ZqShimmer · ZqSpinner">
      <ZqShimmer testID="kit.shimmer">
        <View style={styles.skeletons}>
          <ZqSkeleton height={180} radius={28} />
          <View style={styles.row}>
            <ZqSkeleton height={84} radius={20} style={styles.flex} />
            <ZqSkeleton height={84} radius={20} style={styles.flex} />
          </View>
          <ZqSkeleton height={16} width="60%" radius={8} />
          <ZqSkeleton height={16} width={140} radius={8} />
        </View>
      </ZqShimmer>
      <View style={styles.rowCentre}>
        <ZqSpinner size={22} strokeWidth={2.5} />
        <ZqSpinner size={40} strokeWidth={4} />
        <ZqSpinner size={28} strokeWidth={3} color={zq.danger} />
      </View>
    </Section>
  );
}

/**
 * The boxes need fixed heights because content inside a vertical scroll view has no bounded
 * height, so a view that fills its parent by flex would have nothing to fill. `flex` is used only
 * on children of a row, where it shares out width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  rowCentre: { flexDirection: 'row', gap: 14, alignItems: 'center', flexWrap: 'wrap' },
  flex: { flex: 1 },
  stateBox: { height: 220 },
  errorBox: { height: 300 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  skeletons: { gap: 12 },
});
