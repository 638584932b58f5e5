/*
 * Shows the message bar through two identical pairs of buttons, one success and one error. The
 * second pair is wrapped in ZqChrome with the navigation marked visible, so the same calls can be
 * compared with and without it.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZqChrome, createZqFlag } from '@/core/ui/chrome';
import { useShowMessage } from '@/core/ui/message';
import { ZqButton } from '@/core/ui/zq';

import { Caption, Section } from './kit-section';

export function Messages() {
  // Created once per mount; building it during each render would hand ZqChrome a new flag every
  // time.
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

/**
 * The hook must run here and not in Messages, which sits above ZqChrome and would not see its
 * value. The prefix keeps the test ids of the two pairs apart.
 */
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, alignItems: 'center' },
});
