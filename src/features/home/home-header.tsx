/*
 * Greets the signed-in user by first name beside an avatar that leads to the profile tab, and
 * leaves the right-hand end to the caller.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bidiIsolated, initialsOf } from '@/core/format';
import { Routes } from '@/core/router/routes';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqAvatar } from '@/core/ui/zq';
import { authProvider } from '@/features/auth/data/auth-provider';

import { FONT_CAP } from './home-values';

export function HomeHeader({ trailing }: { trailing: ReactNode }) {
  const zq = useZq();
  const router = useRouter();
  // There may be no user; the avatar then shows a question mark.
  const user = authProvider.read().user;
  // A missing or blank first name becomes an empty string, which is falsy, so the greeting falls
  // back to the app's name.
  const first = user?.firstName?.trim() ?? '';
  // The initials are hidden from screen readers because the button already carries its own label.
  // The greeting column takes the free width, which pushes trailing to the edge and cuts a long
  // name to one line.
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
        <Text maxFontSizeMultiplier={FONT_CAP} style={[ZqText.caption, { color: zq.inkMuted }]}>
          Salom,
        </Text>
        <Text
          testID="home.greeting"
          numberOfLines={1}
          maxFontSizeMultiplier={FONT_CAP}
          style={[ZqText.subTitle, { color: zq.ink }]}
        >
          {first ? `${bidiIsolated(first)}!` : 'zenQ!'}
        </Text>
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingBottom: 4 },
});
