/*
 * Renders FloatingNav from a hand-made tab state and checks what a user meets: the selected item,
 * the scan button's name, labels that shrink, and the branch a press opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { AccessibilityInfo } from 'react-native';

import { renderScreen } from '@/test-support/render';

import { FloatingNav } from './floating-nav';

/**
 * The position in this list is the branch number, so 'scan' must stay at 2 and 'lessons' at 3.
 */
const routes = ['home', 'practice', 'scan', 'lessons', 'more'].map((name) => ({ key: `${name}-1`, name }));

// Animations off: the looks are set at once, nothing moves after the test.
beforeEach(() => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});

async function renderNav(index: number) {
  const navigateToTab = jest.fn();
  // Only these two props are supplied, hence the cast; anything else the bar read from its props
  // would be undefined.
  const props = { state: { index, routes }, navigateToTab } as unknown as BottomTabBarProps;
  await renderScreen(<FloatingNav {...props} />);
  // The mocked reduced-motion answer is a promise; this empty async act lets it arrive and render
  // before a test asserts.
  await act(async () => undefined);
  return navigateToTab;
}

test.each([
  [0, 'nav.home'],
  [2, 'nav.scan'],
  [4, 'nav.more'],
])('branch %i: only %s is announced as selected', async (index, current) => {
  await renderNav(index);
  for (const id of ['nav.home', 'nav.practice', 'nav.lessons', 'nav.more', 'nav.scan']) {
    if (id === current) expect(screen.getByTestId(id)).toBeSelected();
    else expect(screen.getByTestId(id)).not.toBeSelected();
  }
  // The button shows an icon without text, so its name can come only from the accessibility props.
  expect(screen.getByTestId('nav.scan')).toHaveAccessibleName('Davomat — QR skaner');
});

test('each label is one line that shrinks to fit, in both looks it cross-fades between', async () => {
  await renderNav(0);
  const labels = screen.getAllByText('Amaliyot', { includeHiddenElements: true });
  expect(labels).toHaveLength(2);
  for (const label of labels) {
    expect(label.props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      maxFontSizeMultiplier: 1.3,
    });
  }
});

test('another item switches to its branch', async () => {
  const navigateToTab = await renderNav(0);
  await fireEvent.press(screen.getByTestId('nav.lessons'));
  // Lessons is the third item in the bar but has branch 3, and routes[3] has the key 'lessons-1'.
  expect(navigateToTab).toHaveBeenCalledWith('lessons-1');
});
