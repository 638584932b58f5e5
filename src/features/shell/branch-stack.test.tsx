import { act, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAnchorMarkCleanup } from '@/core/router/anchor-params';
import { goToLocation } from '@/core/router/go-to';
import { Routes } from '@/core/router/routes';

import { BranchStack, unstable_settings } from './branch-stack';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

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
const app = {
  _layout: Root,
  index: page('splash'),
  login: page('login'),
  's/_layout': () => <Tabs backBehavior="history" />,
  's/home/_layout': branch,
  's/home/index': page('home'),
  's/home/ledger/[id]': page('ledger'),
  's/scan/_layout': branch,
  's/scan/index': page('scan'),
  's/scan/history': page('history'),
  's/more': page('more'),
  'x/_layout': () => <Tabs backBehavior="history" />,
  'x/students/_layout': branch,
  'x/students/index': page('students'),
  'x/students/[id]': page('card'),
};

test.each([
  ['the login page', '/login?from=%2Fs%2Fscan%2Fhistory', Routes.attendanceHistory, Routes.scan],
  ['the more screen', Routes.studentMore, Routes.attendanceHistory, Routes.scan],
  ['the home page', Routes.studentHome, Routes.ledger('e1'), Routes.studentHome],
  ['the login page', '/login', Routes.staffStudent('st-7'), Routes.staffStudents],
])('from %s (%s) to %s: its root is below it', (_from, start, target, root) => {
  const view = renderRouter(app, { initialUrl: start });
  act(() => goToLocation(router, target, start));
  expect(view.getPathnameWithParams()).toBe(target);
  act(() => router.back());
  expect(view.getPathnameWithParams()).toBe(root);
});

test('a deep link at launch also gets the root below it', () => {
  const view = renderRouter(app, { initialUrl: Routes.attendanceHistory });
  expect(screen.getByText('history')).toBeOnTheScreen();
  act(() => router.back());
  expect(view.getPathnameWithParams()).toBe(Routes.scan);
});
