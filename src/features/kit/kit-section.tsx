/** A titled block of the gallery, and the note under a sample. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';

/**
 * The top margin belongs to the section, so samples placed in it need no spacing of their own: the
 * 12-point gap also separates the title from the first one.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  const zq = useZq();
  return (
    <View style={styles.section}>
      <Text style={[ZqText.section, { color: zq.ink }]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Children are nodes, not a string, so a caption can mix text with a live value such as a tap
 * count.
 */
export function Caption({ children }: { children: ReactNode }) {
  const zq = useZq();
  return <Text style={[ZqText.caption, { color: zq.inkMuted }]}>{children}</Text>;
}

const styles = StyleSheet.create({
  section: { marginTop: 28, gap: 12 },
});
