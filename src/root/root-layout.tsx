import { StyleSheet, View } from 'react-native';
import { ZqTextView } from '@/core/ui/zq';

import { startOnce } from './startup';
import { ZenqApp } from './zenq-app';

// Start-up has run from the entry file (configuration check, services, slots, the screen groups'
// preload); this reads its result.
const startup = startOnce();

export function RootLayout() {
  if (!startup.ok) return <ConfigErrorScreen message={startup.message} />;
  return <ZenqApp />;
}

/** A configuration error stops the start: its message on a plain screen, nothing else built. */
function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.fill}>
      <ZqTextView maxFontSizeMultiplier={0} testID="startup.error" style={styles.text}>
        {message}
      </ZqTextView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  text: { color: 'black', fontSize: 16, textAlign: 'center' },
});
