/** The text roles and the palette of the current theme. */
import { StyleSheet, View } from 'react-native';

import { useZq } from '@/core/ui/theme';
import { ZqText, type ZqColors } from '@/core/ui/tokens';
import { ZqCard, ZqTextView } from '@/core/ui/zq';

import { Section } from './kit-section';

/**
 * The order here is the order on screen. `as const` keeps the names as literal types, so
 * `ZqText[role]` is checked by the compiler; a role added to `ZqText` does not appear until it is
 * listed here.
 */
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

/**
 * Applies each role's style object directly, with the colour after it so that the theme's ink
 * wins. The extra last row shows the `num` variant on groups of narrow and wide digits.
 */
export function Type() {
  const zq = useZq();
  return (
    <Section title="ZqText">
      <ZqCard>
        {_textRoles.map((role) => (
          <ZqTextView maxFontSizeMultiplier={0} key={role} style={[ZqText[role], { color: zq.ink }]}>
            {role} · O&apos;zbekcha 0123456789
          </ZqTextView>
        ))}
        <ZqTextView maxFontSizeMultiplier={0} style={[ZqText.num(ZqText.bodyStrong), { color: zq.ink }]}>
          num: 1 111 111 · 8 888 888
        </ZqTextView>
      </ZqCard>
    </Section>
  );
}

/**
 * A name that is not a key of `ZqColors` fails to compile, but a colour left out of the list
 * raises no error. Names must not repeat, since they serve as React keys.
 */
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

/**
 * The cast is needed because `keyof ZqColors` also admits keys that are not colours, such as
 * `isDark`. The border keeps the `bg` swatch visible against the page, which has the same colour.
 */
export function Palette() {
  const zq = useZq();
  return (
    <Section title="ZqColors">
      <View style={styles.wrap}>
        {_swatches.map((slot) => (
          <View key={slot} style={styles.swatch}>
            <View
              style={[styles.swatchColour, { backgroundColor: zq[slot] as string, borderColor: zq.hairline }]}
            />
            <ZqTextView
              maxFontSizeMultiplier={0}
              variant="small"
              style={{ color: zq.inkMuted }}
              numberOfLines={1}
            >
              {slot}
            </ZqTextView>
          </View>
        ))}
      </View>
    </Section>
  );
}

/**
 * On a 390 window four swatches fit a row: 4 × 76 plus 3 × 8 is 328 of 358.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatch: { width: 76, gap: 4 },
  swatchColour: { height: 40, borderRadius: 12, borderWidth: 1 },
});
