/*
 * Renders the real BranchStack, with its anchor setting, in an in-memory route tree of one-word
 * pages and checks what lies below a page that was jumped to or opened directly. A case renders at
 * a start address, may go on to a target, then goes back or presses the tab and reads the address
 * the router reports. Text and address are checked apart, because the right page can show under an
 * address that still carries old parameters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAnchorMarkCleanup } from '@/core/router/anchor-params';
import { goToLocation } from '@/core/router/go-to';
import { Routes } from '@/core/router/routes';

import { BranchStack, unstable_settings } from './branch-stack';
import { StaffShell } from './staff-shell';

/**
 * Given up front because SafeAreaProvider otherwise waits for a native measurement before it
 * renders its children.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };

function Root() {
  useAnchorMarkCleanup();
  return <Stack />;
}

// The app's branch stacks under stand-in pages and shells.
const branch = { default: BranchStack, unstable_settings };
/**
 * Keys are route file paths, so 's/home/ledger/[id]' answers "/s/home/ledger/e1". The `branch`
 * entries are whole module objects, not bare components, because the router reads the anchor from
 * `unstable_settings` beside the default export.
 */
const app = {
  _layout: Root,
  index: page('splash'),
  login: page('login'),
  // Tabs render only the screens they declare.
  's/_layout': () => (
    <Tabs backBehavior="history">
      <Tabs.Screen name="home" />
      <Tabs.Screen name="scan" />
      <Tabs.Screen name="more" />
    </Tabs>
  ),
  's/home/_layout': branch,
  's/home/index': page('home'),
  's/home/ledger/[id]': page('ledger'),
  's/scan/_layout': branch,
  's/scan/index': page('scan'),
  's/scan/history': page('history'),
  's/more': page('more'),
  'x/_layout': () => (
    <Tabs backBehavior="history">
      <Tabs.Screen name="students" />
    </Tabs>
  ),
  'x/students/_layout': branch,
  'x/students/index': page('students'),
  'x/students/[id]': page('card'),
};

// The last column is the address expected after one step back. The rows enter a branch from
// outside the tabs, from another tab and from the branch's own root, where the root must not be
// lost.
test.each([
  ['the login page', '/login?from=%2Fs%2Fscan%2Fhistory', Routes.attendanceHistory, Routes.scan],
  ['the more screen', Routes.studentMore, Routes.attendanceHistory, Routes.scan],
  ['the home page', Routes.studentHome, Routes.ledger('e1'), Routes.studentHome],
  ['the login page', '/login', Routes.staffStudent('st-7'), Routes.staffStudents],
])('from %s (%s) to %s: its root is below it', async (_from, start, target, root) => {
  const view = await renderRouter(app, { initialUrl: start });
  await act(() => goToLocation(router, target, start));
  expect(view.getPathnameWithParams()).toBe(target);
  // If the root were missing from the stack, this step would leave the branch instead of landing
  // on its root.
  await act(() => router.back());
  expect(view.getPathnameWithParams()).toBe(root);
});

test('a deep link at launch also gets the root below it', async () => {
  // No goToLocation here: the router builds the stack from the address alone, so this case rests
  // on the anchor.
  const view = await renderRouter(app, { initialUrl: Routes.attendanceHistory });
  expect(screen.getByText('history')).toBeOnTheScreen();
  await act(() => router.back());
  expect(view.getPathnameWithParams()).toBe(Routes.scan);
});

describe('a card opened by its address (a fresh load)', () => {
  // StaffShell declares the tabs students, pay and more, so the last two need pages here as well.
  const withShell = {
    ...app,
    // The staff shell itself: its tab press is what is tested.
    'x/_layout': StaffShell,
    'x/pay': page('pay'),
    'x/more': page('more'),
  };
  const open = async () => {
    const view = await renderRouter(withShell, {
      initialUrl: Routes.staffStudent('st-7'),
      // StaffShell reads the insets for its bar height, and that hook needs a provider above it.
      wrapper: ({ children }) => <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>,
    });
    expect(screen.getByText('card')).toBeOnTheScreen();
    return view;
  };

  test('going back shows the list at its own address, without the card id', async () => {
    const view = await open();
    await act(() => router.back());
    expect(screen.getByText('students')).toBeOnTheScreen();
    expect(view.getPathnameWithParams()).toBe(Routes.staffStudents);
  });

  test('pressing the current tab returns to the list', async () => {
    const view = await open();
    // The card's tab is already current, so the shell's tabPress listener cancels the default
    // press and hands over to goToBranch.
    await fireEvent.press(screen.getByTestId('nav.students'));
    expect(view.getPathnameWithParams()).toBe(Routes.staffStudents);
    expect(screen.getByText('students')).toBeOnTheScreen();
  });
});
