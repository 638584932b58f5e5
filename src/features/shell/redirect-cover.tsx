import { StyleSheet, View } from 'react-native';

import { useZq } from '@/core/ui/theme';

import { useRedirectPending } from './auth-redirect';

/**
 * Hides a page that the redirect is about to leave. The navigator underneath stays mounted:
 * unmounting it would change the location mid-redirect and send the user somewhere else.
 */
export function RedirectCover() {
  const zq = useZq();
  const pending = useRedirectPending();
  if (!pending) return null;
  return <View style={[StyleSheet.absoluteFill, { backgroundColor: zq.bg }]} />;
}
