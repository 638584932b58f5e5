/** Buttons in every kind and state, the glass panel, tags and banners. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { som } from '@/core/format';
import { ZqLinearGradient } from '@/core/ui/gradient';
import { useZq } from '@/core/ui/theme';
import { ZqBanner, ZqButton, ZqTag, type ZqButtonKind } from '@/core/ui/zq';

import { Caption, Section } from './kit-section';

/**
 * Handler for samples that should look live without doing anything. Those labelled "O'chiq" (off)
 * leave onTap out instead, which is how the disabled look is shown.
 */
const _noop = () => {};

/**
 * The glass kind is absent here because GlassPanel shows it over a gradient. The array type does
 * not demand completeness, so a kind added to ZqButtonKind has to be listed by hand to appear.
 */
const _kinds: ZqButtonKind[] = ['gradient', 'tonal', 'neutral', 'danger'];

/**
 * Each kind gets a row of three: live, without a handler, and loading. The rows after the glass
 * panel vary height, icons, expansion and label length.
 */
export function Buttons() {
  // One counter is shared by the live buttons of the four kinds, so the number rising proves that
  // a tap reached its handler. The updater form counts quick taps correctly even when several land
  // before the next render.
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

/**
 * The gradient is rendered first and positioned absolutely, so it lies behind the buttons and
 * takes its size from the panel, whose height comes from the row plus padding. It carries its own
 * corner radius of 24 because the panel does not clip its children; the two radii should change
 * together.
 */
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

/**
 * Covers the optional parts of a tag: a dot, a leading icon, neither, and the explicit heights 24
 * and 28. The last one formats 1250000 with som, so it shows money as the shared formatter writes
 * it, while the other texts are fixed strings.
 */
export function Tags() {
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

/**
 * The first three banners share the danger colours and are told apart by icon and text; the last
 * uses the primary pair for a plain notice. The texts run from short to long, which shows how a
 * banner copes with wrapping.
 */
export function Banners() {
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

/**
 * React Native does not shrink flex children by default, so without shrink the button with the
 * long label would push past the row's edge instead of cutting its text. The flex style splits a
 * row evenly between the two expanded buttons, and wrap lets the tags flow onto further lines.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  glassPanel: { padding: 16, borderRadius: 24 },
  glassPanelFill: { borderRadius: 24 },
});
