import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqButton, ZqIconTile } from '@/core/ui/zq';

import { useDialogHistory } from './dialog-history';

const QUESTION = 'Akkauntdan chiqasizmi?';
const QUESTION_ID = 'more-logout-question';

/**
 * Asks before signing out. `onClose(true)` is yes, `false` no, `undefined` dismissed (a tap
 * outside, Escape, Android back, browser back). While `busy` (the logout runs after a yes) it
 * stays up with the confirm button's spinner and cannot be dismissed or answered again.
 */
export function LogoutDialog({
  visible,
  busy = false,
  onClose,
}: {
  visible: boolean;
  busy?: boolean;
  onClose(answer?: boolean): void;
}) {
  const zq = useZq();
  const first = useRef<HostInstance>(null);
  const dismiss = () => {
    if (!busy) onClose(undefined);
  };
  const close = useDialogHistory(visible && !busy, dismiss);
  const answer = (value: boolean | undefined) => {
    if (!busy) close(() => onClose(value));
  };

  // Focus starts on the first button, not on the page under the dialog or its backdrop.
  useEffect(() => {
    if (!visible) return;
    const frame = requestAnimationFrame(() => first.current?.focus?.());
    return () => cancelAnimationFrame(frame);
  }, [visible]);

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => answer(undefined)}
      aria-labelledby={QUESTION_ID}
    >
      <View style={styles.center}>
        {/* The dialog comes first, so focus starts inside it rather than on the backdrop. */}
        <View style={[styles.dialog, { backgroundColor: zq.surface }]} accessibilityViewIsModal>
          <ZqIconTile
            icon="logout"
            size={56}
            iconSize={28}
            background={zq.dangerSoft}
            foreground={zq.danger}
          />
          <Text
            nativeID={QUESTION_ID}
            style={[ZqText.section, styles.question, { color: zq.ink }]}
            maxFontSizeMultiplier={1.3}
            accessibilityRole="header"
          >
            {QUESTION}
          </Text>
          <View style={styles.buttons}>
            <ZqButton
              ref={first}
              testID="more.logout.cancel"
              label="Bekor"
              kind="neutral"
              height={52}
              expand
              onTap={busy ? undefined : () => answer(false)}
              style={styles.button}
            />
            <ZqButton
              testID="more.logout.confirm"
              label="Chiqish"
              kind="danger"
              height={52}
              expand
              loading={busy}
              onTap={() => answer(true)}
              style={styles.button}
            />
          </View>
        </View>
        {/* A tap outside closes without an answer; screen readers have "Bekor" and back. */}
        <Pressable
          testID="more.logout.backdrop"
          style={[StyleSheet.absoluteFill, styles.backdrop, { backgroundColor: zq.scrim }]}
          onPress={() => answer(undefined)}
          focusable={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { zIndex: 0 },
  dialog: { zIndex: 1, width: '100%', maxWidth: 360, borderRadius: 28, padding: 24, alignItems: 'center' },
  question: { textAlign: 'center', marginTop: 16, marginBottom: 24 },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  button: { flex: 1 },
});
