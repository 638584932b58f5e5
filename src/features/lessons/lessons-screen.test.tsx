/*
 * Runs the lessons screen with a fake page view injected through its provider, and checks section
 * choice, the menu and the bottom padding. The fake records the addresses it was shown in an array
 * that `setup` returns, so a test can tell a newly loaded page from an untouched one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { lessonsViewBuilderProvider, type LessonsViewProps } from '@/core/providers';
import { renderScreen } from '@/test-support/render';

import { LessonsScreen } from './lessons-screen';

jest.mock('expo-router', () => ({ useIsFocused: () => true }));
// The screen module also imports the real web view, so the native package needs a stub even though
// the fake is what gets rendered.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const ORIGIN = process.env.EXPO_PUBLIC_WEB_BASE_URL || 'https://zenq.example';

async function setup() {
  const mounts: string[] = [];
  function FakeView({ url }: LessonsViewProps) {
    // `push` returns a number and an effect may return only a cleanup function or nothing, hence
    // `void`. A plain re-render with the same address adds no entry.
    useEffect(() => void mounts.push(url), [url]);
    return <Text testID="fake.view">{url}</Text>;
  }
  await renderScreen(
    <lessonsViewBuilderProvider.Provider value={FakeView}>
      <LessonsScreen />
    </lessonsViewBuilderProvider.Provider>,
  );
  return { mounts };
}

const choose = async (key: string) => {
  await fireEvent.press(screen.getByTestId('lessons.sections'));
  await fireEvent.press(screen.getByTestId(`lessons.section.${key}`));
};

test('starts on "Qadamlar"; another section loads in a fresh view, the current one again changes nothing', async () => {
  const { mounts } = await setup();
  expect(screen.getByTestId('lessons.sections')).toHaveTextContent(/Qadamlar/);
  expect(mounts).toEqual([`${ORIGIN}/steps`]);

  await choose('biznes');
  expect(screen.getByTestId('lessons.sections')).toHaveTextContent(/Biznes asoslari/);
  expect(screen.getByTestId('fake.view')).toHaveTextContent(`${ORIGIN}/biznes`);
  // Sets the key the screen already has, so the keyed view stays mounted and the list still holds
  // two addresses.
  await choose('biznes');
  expect(mounts).toEqual([`${ORIGIN}/steps`, `${ORIGIN}/biznes`]);
});

test('the menu marks the current section and closes without a choice when dismissed', async () => {
  const { mounts } = await setup();
  await fireEvent.press(screen.getByTestId('lessons.sections'));
  expect(screen.getByTestId('lessons.sections')).toBeExpanded();
  expect(screen.getByTestId('lessons.section.steps')).toBeChecked();
  expect(screen.getByTestId('lessons.section.pd')).not.toBeChecked();
  await fireEvent.press(screen.getByTestId('lessons.menu.backdrop'));
  expect(screen.queryByTestId('lessons.menu')).toBeNull();
  expect(screen.getByTestId('lessons.sections')).toBeCollapsed();
  expect(mounts).toHaveLength(1);
});

test('the page leaves room for the navigation, except while the keyboard is up', async () => {
  const listeners = new Map<string, () => void>();
  // Must be in place before `setup`, because the screen subscribes in its mount effect.
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    listeners.set(event, listener as () => void);
    return { remove: () => listeners.delete(event) } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  await setup();
  const bottom = () => StyleSheet.flatten(screen.getByTestId('screen.lessons').props.style).paddingBottom;
  // The bottom inset of 34 plus the 86 of `NAV_ROOM` gives 120.
  expect(bottom()).toBe(34 + 78 + 8);
  await act(() => listeners.get('keyboardDidShow')?.());
  expect(bottom()).toBe(0);
  await act(() => listeners.get('keyboardDidHide')?.());
  expect(bottom()).toBe(34 + 78 + 8);
});
