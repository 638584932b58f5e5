/*
 * Lays out the kit's sections in one vertical scrolling page, under a back header, a title and a
 * line that names the current theme. The page takes no props and holds no state: it reads the
 * theme and the insets, and the sections it places take nothing from it.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZq } from '@/core/ui/theme';
import { ZqBackHeader, ZqScreenTitle, ZqTextView } from '@/core/ui/zq';

import { AsyncStates } from './kit-async';
import { Brand } from './kit-brand';
import { Banners, Buttons, Tags } from './kit-controls';
import { Messages } from './kit-messages';
import { CardsAndAvatars, Loading, States } from './kit-states';
import { Palette, Type } from './kit-type';

export function KitGallery() {
  const zq = useZq();
  // Added to fixed padding, so a top inset of 47 starts the content 59 down.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID="kit.scroll"
      style={{ backgroundColor: zq.bg }}
      contentContainerStyle={[
        styles.page,
        { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 120 },
      ]}
    >
      <ZqBackHeader title="Komponentlar to'plami" testID="kit.header" />
      <ZqScreenTitle text="zenQ kit" style={styles.gapTop} />
      <ZqTextView maxFontSizeMultiplier={0} variant="body" style={{ color: zq.inkMuted }}>
        {`${zq.isDark ? "Qorong'i" : "Yorug'"} mavzu · har bir umumiy ko'rinish o'z holatlarida`}
      </ZqTextView>

      <Brand />
      <Buttons />
      <Tags />
      <Banners />
      <States />
      <CardsAndAvatars />
      <Loading />
      <AsyncStates />
      <Messages />
      <Type />
      <Palette />
    </ScrollView>
  );
}

/**
 * The gap of 4 adds to the 28 top margin of `Section`, so two such blocks stand 32 apart.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, gap: 4 },
  gapTop: { marginTop: 12 },
});
