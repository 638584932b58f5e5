/*
 * Draws the top row of the home screen: an avatar button that opens Routes.studentMore, a
 * greeting, and whatever the caller passes as `trailing`. The user is read from authProvider
 * during rendering, and a missing user still gives a complete row, with '?' for the initials and a
 * fixed greeting. The avatar is hidden from screen readers, so the button is announced by its
 * label alone.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { bidiIsolated, initialsOf } from '@/core/format';
import { Routes } from '@/core/router/routes';
import { useZq } from '@/core/ui/theme';
import { ZqAvatar, ZqTextView } from '@/core/ui/zq';
import { authProvider } from '@/features/auth/data/auth-provider';

export function HomeHeader({ trailing }: { trailing: ReactNode }) {
  const zq = useZq();
  const router = useRouter();
  const user = authProvider.read().user;
  // Trimmed so that a name of spaces only counts as missing and takes the fixed greeting too.
  const first = user?.firstName?.trim() ?? '';
  return (
    <View style={styles.header}>
      <Pressable
        testID="home.avatar"
        accessibilityRole="button"
        accessibilityLabel="Profil"
        onPress={() => router.navigate(Routes.studentMore)}
        hitSlop={4}
      >
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <ZqAvatar initials={user ? initialsOf(user.firstName, user.lastName) : '?'} size={46} />
        </View>
      </Pressable>
      <View style={styles.flex}>
        <ZqTextView variant="caption" style={{ color: zq.inkMuted }}>
          Salom,
        </ZqTextView>
        <ZqTextView testID="home.greeting" numberOfLines={1} variant="subTitle" style={{ color: zq.ink }}>
          {first ? `${bidiIsolated(first)}!` : 'zenQ!'}
        </ZqTextView>
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingBottom: 4 },
});
