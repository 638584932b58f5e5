import { Sitemap, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Routes } from '@/core/router/routes';
import { useZq } from '@/core/ui/theme';
import { ZqButton, ZqStateView } from '@/core/ui/zq';

/**
 * What a location that matches no page shows. "Bosh sahifaga" goes to the entry, from where the
 * redirect takes the user to their own home (or to the login screen).
 */
export function NotFoundScreen() {
  const zq = useZq();
  const router = useRouter();
  return (
    <View testID="notFound" style={[styles.fill, { backgroundColor: zq.bg }]}>
      <ZqStateView
        icon="location"
        title="Sahifa topilmadi"
        subtitle="Bu manzil ilovada yo'q."
        titleKey="notFound.title"
        tilted
        padding={24}
        action={
          <ZqButton
            testID="notFound.home"
            label="Bosh sahifaga"
            kind="tonal"
            icon="house"
            onTap={() => router.replace(Routes.splash)}
          />
        }
      />
    </View>
  );
}

/** The router's list of every page, for development builds only; release builds do not have it. */
export const SitemapScreen = __DEV__ ? Sitemap : NotFoundScreen;

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
});
