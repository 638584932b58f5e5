/** A titled block of the gallery, and the note under a sample. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useZq } from '@/core/ui/theme';
import { ZqTextView } from '@/core/ui/zq';

/**
 * The children are laid out directly in the section's column, so each direct child gets the 12
 * gap, the title included; samples meant to sit closer need a wrapping view.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  const zq = useZq();
  return (
    <View style={styles.section}>
      <ZqTextView maxFontSizeMultiplier={0} variant="section" style={{ color: zq.ink }}>
        {title}
      </ZqTextView>
      {children}
    </View>
  );
}

/**
 * Takes its spacing from the `Section` around it and has no margin itself.
 */
export function Caption({ children }: { children: ReactNode }) {
  const zq = useZq();
  return (
    <ZqTextView maxFontSizeMultiplier={0} variant="caption" style={{ color: zq.inkMuted }}>
      {children}
    </ZqTextView>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 28, gap: 12 },
});
