/*
 * Shows a failure message with a retry button in a scrolling container, leaving both the wording
 * and the retry itself to the caller.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { useZq } from './theme';
import { ZqText } from './tokens';
import { ZqButton } from './zq/zq-button';
import { ZqStateView } from './zq/zq-state-view';

/**
 * The message is shown as given, so an error object has to be turned into text first, as AsyncView
 * does with errorMessageOf.
 */
export interface ErrorViewProps {
  message: string;
  onRetry: () => void;
}

const _errorTitle = ZqText.b(16, 24, 500);

/** The failure state: centred, scrollable when it does not fit, with "Qayta urinish". */
export function ErrorView({ message, onRetry }: ErrorViewProps) {
  const zq = useZq();
  return (
    <ScrollView testID="error.view" contentContainerStyle={styles.scrollCentre}>
      <ZqStateView
        icon="cloud-off"
        title={message}
        titleKey="error.message"
        titleStyle={_errorTitle}
        discColor={zq.surfaceAlt}
        iconColor={zq.inkMuted}
        action={
          <ZqButton label="Qayta urinish" kind="tonal" icon="refresh" onTap={onRetry} testID="error.retry" />
        }
      />
    </ScrollView>
  );
}

/**
 * flexGrow stretches short content to the full height, so centring has room to work, while taller
 * content can still outgrow the view and scroll.
 */
const styles = StyleSheet.create({
  scrollCentre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
