/**
 * The browser's pull-to-refresh: react-native-web draws `RefreshControl` as nothing, so screens
 * that refresh by pulling put this round button in their header instead.
 */
import { Pressable, StyleSheet } from 'react-native';

import { ZqIcon } from '../icons';
import { useZq } from '../theme';
import type { ZqRefreshButtonProps } from './zq-refresh-button-props';
import { ZqSpinner } from './zq-spinner';

export type { ZqRefreshButtonProps } from './zq-refresh-button-props';

/**
 * The caller owns `refreshing`. While it is true the press handler is taken away, so a second
 * press cannot start another refresh, and a spinner replaces the icon. The button keeps its size
 * and place because only the child changes.
 */
export function ZqRefreshButton({ refreshing, onRefresh, testID = 'screen.refresh' }: ZqRefreshButtonProps) {
  const zq = useZq();
  return (
    <Pressable
      testID={testID}
      onPress={refreshing ? undefined : onRefresh}
      accessibilityRole="button"
      accessibilityLabel="Yangilash"
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      hitSlop={4}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: zq.surface, opacity: pressed ? 0.8 : 1 },
        zq.cardShadow,
      ]}
    >
      {refreshing ? (
        <ZqSpinner size={20} strokeWidth={2.5} />
      ) : (
        <ZqIcon name="refresh" size={22} color={zq.ink} />
      )}
    </Pressable>
  );
}

/**
 * The radius is half of the 44 side, which makes the square a circle; change the three numbers
 * together.
 */
const styles = StyleSheet.create({
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
