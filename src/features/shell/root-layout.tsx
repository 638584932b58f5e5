import { StyleSheet, Text, View } from 'react-native';

import { authProvider } from '@/core/providers';
import { startOnce } from '@/core/startup';

import { preloadScreensFor } from './screen-groups';
import { ZenqApp } from './zenq-app';

// Start-up runs before the first view: configuration check, services, slots.
const startup = startOnce();
// The screens a restored or new session opens start loading with it.
if (startup.ok) preloadScreensFor(authProvider.read());

export function RootLayout() {
  if (!startup.ok) return <ConfigErrorScreen message={startup.message} />;
  return <ZenqApp />;
}

/** A configuration error stops the start: its message on a plain screen, nothing else built. */
function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.fill}>
      <Text testID="startup.error" style={styles.text}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  text: { color: 'black', fontSize: 16, textAlign: 'center' },
});
