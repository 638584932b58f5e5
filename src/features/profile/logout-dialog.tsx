import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqButton, ZqIconTile } from '@/core/ui/zq';

/** Asks before signing out. `onClose(true)` is yes, `false` no, `undefined` dismissed. */
export function LogoutDialog({ visible, onClose }: { visible: boolean; onClose(answer?: boolean): void }) {
  const zq = useZq();
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => onClose(undefined)}>
      <Pressable
        testID="more.logout.backdrop"
        accessibilityLabel="Yopish"
        style={[styles.backdrop, { backgroundColor: zq.scrim }]}
        onPress={() => onClose(undefined)}
      >
        <Pressable style={[styles.dialog, { backgroundColor: zq.surface }]} onPress={() => undefined}>
          <ZqIconTile
            icon="logout"
            size={56}
            iconSize={28}
            background={zq.dangerSoft}
            foreground={zq.danger}
          />
          <Text
            style={[ZqText.section, styles.question, { color: zq.ink }]}
            maxFontSizeMultiplier={1.3}
            accessibilityRole="header"
          >
            Akkauntdan chiqasizmi?
          </Text>
          <View style={styles.buttons}>
            <ZqButton
              label="Bekor"
              kind="neutral"
              height={52}
              expand
              onTap={() => onClose(false)}
              style={styles.button}
            />
            <ZqButton
              testID="more.logout.confirm"
              label="Chiqish"
              kind="danger"
              height={52}
              expand
              onTap={() => onClose(true)}
              style={styles.button}
            />
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 360, borderRadius: 28, padding: 24, alignItems: 'center' },
  question: { textAlign: 'center', marginTop: 16, marginBottom: 24 },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  button: { flex: 1 },
});
