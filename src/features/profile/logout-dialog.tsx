import { StyleSheet } from 'react-native';

import { useZq } from '@/core/ui/theme';
import { ZqDialog, ZqDialogButtons, ZqDialogTitle, ZqIconTile } from '@/core/ui/zq';

import { useDialogHistory } from './dialog-history';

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
  const dismiss = () => {
    if (!busy) onClose(undefined);
  };
  const close = useDialogHistory(visible && !busy, dismiss);
  const answer = (value: boolean | undefined) => {
    if (!busy) close(() => onClose(value));
  };

  // The backdrop is for touch only: screen readers have "Bekor" and back.
  return (
    <ZqDialog
      visible={visible}
      busy={busy}
      onDismiss={() => answer(undefined)}
      testIDs={{ backdrop: 'more.logout.backdrop' }}
      style={styles.dialog}
    >
      <ZqIconTile icon="logout" size={56} iconSize={28} background={zq.dangerSoft} foreground={zq.danger} />
      <ZqDialogTitle style={styles.question}>Akkauntdan chiqasizmi?</ZqDialogTitle>
      <ZqDialogButtons
        height={52}
        buttons={[
          {
            testID: 'more.logout.cancel',
            label: 'Bekor',
            kind: 'neutral',
            onTap: busy ? undefined : () => answer(false),
          },
          {
            testID: 'more.logout.confirm',
            label: 'Chiqish',
            kind: 'danger',
            loading: busy,
            onTap: () => answer(true),
          },
        ]}
      />
    </ZqDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 360, padding: 24, alignItems: 'center' },
  question: { textAlign: 'center', marginTop: 16, marginBottom: 24 },
});
