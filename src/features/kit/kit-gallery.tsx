import { useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { networkError } from '@/core/api/api-exception';
import { initialsOf, som } from '@/core/format';
import { AsyncView, EmptyView, ErrorView, type AsyncValue } from '@/core/ui/async-view';
import { ZqChrome, createZqFlag } from '@/core/ui/chrome';
import { ZqLinearGradient } from '@/core/ui/gradient';
import { useShowMessage } from '@/core/ui/message';
import { useZq } from '@/core/ui/theme';
import { ZqText, type ZqColors } from '@/core/ui/tokens';
import {
  ZqAvatar,
  ZqBackHeader,
  ZqBanner,
  ZqButton,
  ZqCard,
  ZqGradientText,
  ZqIconTile,
  ZqScreenTitle,
  ZqShimmer,
  ZqSkeleton,
  ZqSpinner,
  ZqStateView,
  ZqTag,
  ZqWordmark,
  type ZqButtonKind,
} from '@/core/ui/zq';

const _noop = () => {};
// The login hero's own colours: it sits on a dark backdrop in both variants, outside the palette.
const _hero = { backdrop: '#0B0B14', tile: '#17152F', tagline: '#A5B4FC' } as const;

export function KitGallery() {
  const zq = useZq();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID="kit.scroll"
      style={{ backgroundColor: zq.bg }}
      contentContainerStyle={[
        styles.page,
        { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 120 },
      ]}
    >
      <ZqBackHeader title="Komponentlar to'plami" testID="kit.header" />
      <ZqScreenTitle text="zenQ kit" style={styles.gapTop} />
      <Text style={[ZqText.body, { color: zq.inkMuted }]}>
        {`${zq.isDark ? "Qorong'i" : "Yorug'"} mavzu · har bir umumiy ko'rinish o'z holatlarida`}
      </Text>

      <Brand />
      <Buttons />
      <Tags />
      <Banners />
      <States />
      <CardsAndAvatars />
      <Loading />
      <AsyncStates />
      <Messages />
      <Type />
      <Palette />
    </ScrollView>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const zq = useZq();
  return (
    <View style={styles.section}>
      <Text style={[ZqText.section, { color: zq.ink }]}>{title}</Text>
      {children}
    </View>
  );
}

function Caption({ children }: { children: ReactNode }) {
  const zq = useZq();
  return <Text style={[ZqText.caption, { color: zq.inkMuted }]}>{children}</Text>;
}

function Brand() {
  const zq = useZq();
  return (
    <Section title="Brand">
      <View style={styles.hero}>
        <View style={styles.letterTile}>
          <ZqGradientText text="Q" style={ZqText.brand(40)} />
        </View>
        <ZqWordmark size={46} />
        <Text style={[ZqText.body, { color: _hero.tagline }]}>AI akademiyasi</Text>
      </View>
      <ZqGradientText text="Gradient matn" style={{ ...ZqText.subTitle }} />
      <View style={[styles.gradientStrip, { borderColor: zq.hairline }]}>
        <ZqLinearGradient gradient={zq.brandGradient} style={StyleSheet.absoluteFill} />
      </View>
      <Caption>brandGradient</Caption>
    </Section>
  );
}

const _kinds: ZqButtonKind[] = ['gradient', 'tonal', 'neutral', 'danger'];

function Buttons() {
  const [taps, setTaps] = useState(0);
  return (
    <Section title="ZqButton">
      <Caption>Bosildi: {taps}</Caption>
      {_kinds.map((kind) => (
        <View key={kind} style={styles.row}>
          <ZqButton
            label={kind}
            kind={kind}
            onTap={() => setTaps((n) => n + 1)}
            testID={`kit.button.${kind}`}
          />
          <ZqButton label="O'chiq" kind={kind} />
          <ZqButton label="Yuklanmoqda" kind={kind} loading onTap={_noop} />
        </View>
      ))}
      <GlassPanel />
      <ZqButton label="Kirish" kind="gradient" height={56} expand onTap={_noop} />
      <View style={styles.row}>
        <ZqButton label="Ball tarixi" kind="tonal" icon="history" trailingIcon="forward" onTap={_noop} />
        <ZqButton label="50 baland" kind="neutral" height={50} onTap={_noop} />
      </View>
      <View style={styles.row}>
        <ZqButton label="Jarima" kind="danger" icon="minus-circle" onTap={_noop} />
        <ZqButton label="44" kind="tonal" height={44} icon="refresh" onTap={_noop} />
        <ZqButton
          label="Juda uzun yorliq bir qatorga sig'maydi va qirqiladi"
          kind="neutral"
          height={44}
          onTap={_noop}
          style={styles.shrink}
        />
      </View>
      <View style={styles.row}>
        <ZqButton label="Bekor" kind="neutral" expand onTap={_noop} style={styles.flex} />
        <ZqButton label="Chiqish" kind="danger" expand onTap={_noop} style={styles.flex} />
      </View>
    </Section>
  );
}

function GlassPanel() {
  const zq = useZq();
  return (
    <View style={styles.glassPanel}>
      <ZqLinearGradient
        gradient={zq.brandGradient}
        style={[StyleSheet.absoluteFill, styles.glassPanelFill]}
      />
      <View style={styles.row}>
        <ZqButton label="Ball tarixi" kind="glass" icon="history" trailingIcon="forward" onTap={_noop} />
        <ZqButton label="O'chiq" kind="glass" />
        <ZqButton label="..." kind="glass" loading onTap={_noop} />
      </View>
    </View>
  );
}

function Tags() {
  const zq = useZq();
  return (
    <Section title="ZqTag">
      <View style={styles.wrap}>
        <ZqTag text="To'langan" background={zq.successSoft} foreground={zq.successInk} dot={zq.success} />
        <ZqTag text="Kutilmoqda" background={zq.warningSoft} foreground={zq.warningInk} icon="clock" />
        <ZqTag text="Bekor qilingan" background={zq.dangerSoft} foreground={zq.dangerInk} />
        <ZqTag text="Keldi 09:05" background={zq.successSoft} foreground={zq.successInk} icon="login" />
        <ZqTag text="Ketdi 18:30" background={zq.surfaceAlt} foreground={zq.ink} icon="logout" />
        <ZqTag text="+1 250" background={zq.primarySoft} foreground={zq.primaryInk} height={24} />
        <ZqTag text={som(1250000)} background={zq.surfaceAlt} foreground={zq.ink} height={28} />
      </View>
    </Section>
  );
}

function Banners() {
  const zq = useZq();
  return (
    <Section title="ZqBanner">
      <ZqBanner
        icon="error"
        text="Login yoki parol noto'g'ri"
        background={zq.dangerSoft}
        iconColor={zq.danger}
      />
      <ZqBanner
        icon="cloud-off"
        text="Serverga ulanib bo'lmadi. Internetni tekshirib, qayta urinib ko'ring."
        background={zq.dangerSoft}
        iconColor={zq.danger}
      />
      <ZqBanner
        icon="no-entry"
        text="Juda ko'p urinish. Birozdan keyin qayta urinib ko'ring."
        background={zq.dangerSoft}
        iconColor={zq.danger}
      />
      <ZqBanner
        icon="info"
        text="Sessiya tugadi. Qayta kiring."
        background={zq.primarySoft}
        iconColor={zq.primary}
      />
    </Section>
  );
}

function States() {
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
            <EmptyView message="Bo'sh" icon="inbox" tone="neutral" />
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

function CardsAndAvatars() {
  const zq = useZq();
  return (
    <Section title="ZqCard · ZqAvatar · ZqIconTile">
      <ZqCard>
        <View style={styles.profile}>
          <ZqAvatar initials={initialsOf('Bahor', 'Yulduzova')} size={68} ring={zq.surface} />
          <View style={styles.flex}>
            <Text style={[ZqText.cardTitle, { color: zq.ink }]}>Bahor Yulduzova</Text>
            <Text style={[ZqText.caption, { color: zq.inkMuted }]}>O&apos;quvchi · b.yulduzova</Text>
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

function Loading() {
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

const _pending: AsyncValue<string[]> = { status: 'pending', data: undefined, error: null };
const _failedApi: AsyncValue<string[]> = { status: 'error', data: undefined, error: networkError };
const _failedOther: AsyncValue<string[]> = { status: 'error', data: undefined, error: new TypeError('x') };
const _loaded: AsyncValue<string[]> = {
  status: 'success',
  data: ['Nazariya', 'Shaxsiy rivojlanish'],
  error: null,
};

function AsyncStates() {
  return (
    <Section title="AsyncView">
      <View style={styles.row}>
        <AsyncBox title="loading" value={_pending} />
        <AsyncBox title="data" value={_loaded} />
      </View>
      <AsyncBox title="error: ApiException (its message)" value={_failedApi} tall />
      <AsyncBox title="error: anything else (the fallback text)" value={_failedOther} tall />
      <ReloadDemo />
    </Section>
  );
}

function AsyncBox({ title, value, tall }: { title: string; value: AsyncValue<string[]>; tall?: boolean }) {
  return (
    <View style={tall ? undefined : styles.flex}>
      <Caption>{title}</Caption>
      <ZqCard padding={0} style={[styles.asyncBox, tall && styles.errorBox]}>
        <AsyncView value={value} onRetry={_noop} data={(items) => <Items items={items} />} />
      </ZqCard>
    </View>
  );
}

function Items({ items }: { items: string[] }) {
  const zq = useZq();
  return (
    <View style={styles.items}>
      {items.map((item) => (
        <Text key={item} style={[ZqText.bodyStrong, { color: zq.ink }]}>
          {item}
        </Text>
      ))}
    </View>
  );
}

/** A reload (pending again) keeps the earlier data or error on screen. */
function ReloadDemo() {
  const [value, setValue] = useState<AsyncValue<string[]>>(_loaded);
  const [round, setRound] = useState(1);
  const reload = (fail: boolean) => {
    setValue({ status: 'pending', data: undefined, error: null });
    setTimeout(() => {
      setRound((r) => r + 1);
      setValue(
        fail
          ? { status: 'error', data: undefined, error: networkError }
          : { status: 'success', data: [`Yangilandi #${round}`], error: null },
      );
    }, 2000);
  };
  return (
    <View>
      <Caption>
        {value.status === 'pending'
          ? 'Reloading: the earlier result stays on screen, no spinner'
          : 'Reload with the buttons below: the result stays until the new one arrives'}
      </Caption>
      <ZqCard padding={0} style={[styles.asyncBox, styles.errorBox]}>
        <AsyncView value={value} onRetry={() => reload(false)} data={(items) => <Items items={items} />} />
      </ZqCard>
      <View style={[styles.row, styles.gapTop]}>
        <ZqButton
          label="Qayta yuklash"
          kind="tonal"
          height={40}
          onTap={() => reload(false)}
          testID="kit.reload"
        />
        <ZqButton
          label="Xato bilan"
          kind="neutral"
          height={40}
          onTap={() => reload(true)}
          testID="kit.reload.fail"
        />
      </View>
    </View>
  );
}

function Messages() {
  const flag = useMemo(() => createZqFlag(false), []);
  return (
    <Section title="Message bar">
      <MessageButtons prefix="kit.message" />
      <Caption>Inside the student shell with its navigation visible (94 from the bottom):</Caption>
      <ZqChrome value={{ navVisible: true, scanResultShown: flag }}>
        <MessageButtons prefix="kit.message.nav" />
      </ZqChrome>
    </Section>
  );
}

function MessageButtons({ prefix }: { prefix: string }) {
  const showMessage = useShowMessage();
  return (
    <View style={styles.row}>
      <ZqButton
        label="Saqlandi"
        kind="tonal"
        height={40}
        icon="check-circle"
        testID={`${prefix}.success`}
        onTap={() => showMessage("Baho saqlandi. O'quvchi ballari yangilandi.")}
      />
      <ZqButton
        label="Xato"
        kind="neutral"
        height={40}
        icon="error"
        testID={`${prefix}.error`}
        onTap={() => showMessage("Ruxsat yo'q", true)}
      />
    </View>
  );
}

const _textRoles = [
  'screenTitle',
  'subTitle',
  'emptyTitle',
  'section',
  'cardTitle',
  'body',
  'bodyStrong',
  'body14',
  'button',
  'label',
  'caption',
  'chip',
  'small',
] as const;

function Type() {
  const zq = useZq();
  return (
    <Section title="ZqText">
      <ZqCard>
        {_textRoles.map((role) => (
          <Text key={role} style={[ZqText[role], { color: zq.ink }]}>
            {role} · O&apos;zbekcha 0123456789
          </Text>
        ))}
        <Text style={[ZqText.num(ZqText.bodyStrong), { color: zq.ink }]}>num: 1 111 111 · 8 888 888</Text>
      </ZqCard>
    </Section>
  );
}

const _swatches: (keyof ZqColors)[] = [
  'bg',
  'surface',
  'surfaceAlt',
  'surfaceHigh',
  'hairline',
  'ink',
  'inkMuted',
  'primary',
  'onPrimary',
  'primarySoft',
  'primaryInk',
  'accent',
  'success',
  'successInk',
  'successSoft',
  'warning',
  'warningInk',
  'warningSoft',
  'dangerBright',
  'danger',
  'dangerSoft',
  'dangerInk',
  'inverse',
  'onInverse',
  'glass',
  'glassBorder',
  'scrim',
  'shimmer',
];

function Palette() {
  const zq = useZq();
  return (
    <Section title="ZqColors">
      <View style={styles.wrap}>
        {_swatches.map((slot) => (
          <View key={slot} style={styles.swatch}>
            <View
              style={[styles.swatchColour, { backgroundColor: zq[slot] as string, borderColor: zq.hairline }]}
            />
            <Text style={[ZqText.small, { color: zq.inkMuted }]} numberOfLines={1}>
              {slot}
            </Text>
          </View>
        ))}
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, gap: 4 },
  gapTop: { marginTop: 12 },
  section: { marginTop: 28, gap: 12 },
  row: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  rowCentre: { flexDirection: 'row', gap: 14, alignItems: 'center', flexWrap: 'wrap' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  hero: {
    backgroundColor: _hero.backdrop,
    borderRadius: 28,
    padding: 20,
    gap: 10,
  },
  letterTile: {
    width: 64,
    height: 64,
    borderRadius: 20,
    backgroundColor: _hero.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gradientStrip: { height: 48, borderRadius: 16, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
  glassPanel: { padding: 16, borderRadius: 24 },
  glassPanelFill: { borderRadius: 24 },
  stateBox: { height: 220 },
  errorBox: { height: 300 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  skeletons: { gap: 12 },
  asyncBox: { height: 200, overflow: 'hidden' },
  items: { padding: 16, gap: 8 },
  swatch: { width: 76, gap: 4 },
  swatchColour: { height: 40, borderRadius: 12, borderWidth: 1 },
});
