/**
 * The lessons tab: a section selector above the academy's site, one section at a time. The view
 * is keyed by the section, so choosing another one starts a fresh view (and history) while
 * choosing the current one again keeps the page as it is.
 */
import { useIsFocused } from 'expo-router';
import { createElement, useContext, useEffect, useState } from 'react';
import { Keyboard, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lessonsViewBuilderProvider } from '@/core/providers';
import { ZqIcon } from '@/core/ui/icons';
import { ZqBars } from '@/core/ui/system-bars';
import { useZq, zqThemeBars } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqTextView } from '@/core/ui/zq';

import { lessonSection, lessonSections, sectionAddress, type LessonSectionKey } from './lesson-navigation';
import { LessonsWebView } from './lessons-web-view';

/** Room left for the floating navigation: its height and the gap above it. */
const NAV_ROOM = 78 + 8;
const SELECTOR_TOP = 12;
/**
 * Measured from the safe area like `SELECTOR_TOP`: 12 above the selector plus its height of 48
 * ends at 60, so the menu opens 8 below it. A change to the selector's height or offset has to be
 * carried over here.
 */
const MENU_TOP = 68;

export function LessonsScreen() {
  const zq = useZq();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const keyboardUp = useKeyboardUp();
  const buildView = useContext(lessonsViewBuilderProvider) ?? LessonsWebView;
  const [current, setCurrent] = useState<LessonSectionKey>('steps');
  const [menuOpen, setMenuOpen] = useState(false);
  const section = lessonSection(current);

  const onMenuClose = (key?: LessonSectionKey) => {
    setMenuOpen(false);
    if (key !== undefined) setCurrent(key);
  };

  return (
    <View
      testID="screen.lessons"
      style={[
        styles.fill,
        {
          backgroundColor: zq.bg,
          paddingTop: insets.top + SELECTOR_TOP,
          paddingBottom: keyboardUp ? 0 : insets.bottom + NAV_ROOM,
        },
      ]}
    >
      {focused && <ZqBars bars={zqThemeBars(zq)} />}
      <Pressable
        testID="lessons.sections"
        accessibilityRole="button"
        accessibilityLabel={section.title}
        accessibilityHint="Bo'limni tanlash"
        aria-expanded={menuOpen}
        onPress={() => setMenuOpen(true)}
        style={[styles.selector, { backgroundColor: zq.surface }, zq.cardShadow]}
      >
        <ZqTextView variant="cardTitle" style={[styles.selectorTitle, { color: zq.ink }]} numberOfLines={1}>
          {section.title}
        </ZqTextView>
        <ZqIcon
          name="chevron-right"
          size={22}
          color={zq.inkMuted}
          style={{ transform: [{ rotate: menuOpen ? '-90deg' : '90deg' }] }}
        />
      </Pressable>
      <View key={current} style={[styles.page, zq.cardShadow]}>
        {createElement(buildView, { url: sectionAddress(section) })}
      </View>
      <SectionMenu visible={menuOpen} current={current} top={insets.top + MENU_TOP} onClose={onMenuClose} />
    </View>
  );
}

/** The overlay with the three sections; closes with the chosen key, or none when dismissed. */
function SectionMenu(props: {
  visible: boolean;
  current: LessonSectionKey;
  top: number;
  onClose(key?: LessonSectionKey): void;
}) {
  const zq = useZq();
  return (
    <Modal
      transparent
      visible={props.visible}
      animationType="fade"
      onRequestClose={() => props.onClose()}
      aria-label="Bo'limlar"
    >
      <Pressable
        testID="lessons.menu.backdrop"
        accessibilityRole="button"
        accessibilityLabel="Yopish"
        style={[styles.fill, { backgroundColor: zq.scrim }]}
        onPress={() => props.onClose()}
      />
      <View
        testID="lessons.menu"
        role="radiogroup"
        aria-label="Bo'limlar"
        style={[styles.menu, { top: props.top, backgroundColor: zq.surface }, zq.cardShadow]}
      >
        {lessonSections.map((s) => {
          const selected = s.key === props.current;
          return (
            <Pressable
              key={s.key}
              testID={`lessons.section.${s.key}`}
              role="radio"
              accessibilityLabel={s.title}
              aria-checked={selected}
              onPress={() => props.onClose(s.key)}
              style={({ pressed }) => [
                styles.row,
                selected && { backgroundColor: zq.primarySoft },
                pressed && !selected && { backgroundColor: zq.surfaceAlt },
              ]}
            >
              <ZqIcon name={s.icon} size={22} color={selected ? zq.primary : zq.inkMuted} />
              <ZqTextView
                style={[
                  selected ? ZqText.bodyStrong : ZqText.body,
                  styles.rowTitle,
                  { color: selected ? zq.primaryInk : zq.ink },
                ]}
                numberOfLines={1}
              >
                {s.title}
              </ZqTextView>
              {selected && <ZqIcon name="check" size={20} color={zq.primary} />}
            </Pressable>
          );
        })}
      </View>
    </Modal>
  );
}

/** True while the on-screen keyboard is up: the page then reaches the bottom edge. */
function useKeyboardUp(): boolean {
  const [up, setUp] = useState(false);
  // Subscribes once per mount; the empty dependency list is enough because the listeners use only
  // the stable state setter. Both subscriptions are removed on unmount, or they would keep setting
  // the state of a screen that is gone.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setUp(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setUp(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return up;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  selector: {
    height: 48,
    marginHorizontal: 16,
    borderRadius: 16,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  selectorTitle: { flex: 1 },
  // The site draws its own colours: it sits in the theme's page as a card, as the selector does,
  // rather than running edge to edge between bands of the theme's colour.
  page: { flex: 1, marginTop: 12, marginHorizontal: 16, borderRadius: 16, overflow: 'hidden' },
  menu: { position: 'absolute', left: 16, width: 270, borderRadius: 20, paddingVertical: 6 },
  row: { height: 52, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14 },
  rowTitle: { flex: 1 },
});
