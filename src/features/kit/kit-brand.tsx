/*
 * Shows the brand pieces of the kit on one page: the gradient letter, the wordmark, gradient text
 * and a strip of the brand gradient. The hero block takes its colours from a fixed set, while the
 * strip reads the current theme.
 */
import { StyleSheet, View } from 'react-native';

import { ZqLinearGradient } from '@/core/ui/gradient';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqGradientText, ZqWordmark, ZqTextView } from '@/core/ui/zq';

import { Caption, Section } from './kit-section';

// The login hero's own colours: it sits on a dark backdrop in both variants, outside the palette.
const _hero = { backdrop: '#0B0B14', tile: '#17152F', tagline: '#A5B4FC' } as const;

/**
 * Only the strip's border and gradient come from the theme hook, so they are set inline; the
 * stylesheet below is created once at module load and cannot follow the theme.
 */
export function Brand() {
  const zq = useZq();
  return (
    <Section title="Brand">
      <View style={styles.hero}>
        <View style={styles.letterTile}>
          <ZqGradientText text="Q" style={ZqText.brand(40)} />
        </View>
        <ZqWordmark size={46} />
        <ZqTextView maxFontSizeMultiplier={0} variant="body" style={{ color: _hero.tagline }}>
          AI akademiyasi
        </ZqTextView>
      </View>
      <ZqGradientText text="Gradient matn" style={{ ...ZqText.subTitle }} />
      <View style={[styles.gradientStrip, { borderColor: zq.hairline }]}>
        <ZqLinearGradient gradient={zq.brandGradient} style={StyleSheet.absoluteFill} />
      </View>
      <Caption>brandGradient</Caption>
    </Section>
  );
}

/**
 * The strip has a fixed height because its gradient is absolutely positioned and adds none; the
 * hidden overflow trims it to the rounded corners.
 */
const styles = StyleSheet.create({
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
});
