/*
 * Runs AuthRedirect inside an in-memory router and checks where a link leads before and after the
 * login. Tests open an address while signed out; those that go on sign in through the shared fake,
 * whose notification sets off the redirect. The wanted location travels in the login route's from
 * parameter, and the cases watch that its percent-encoding survives the trip.
 */
import { act, screen } from '@testing-library/react-native';
import { Stack, useLocalSearchParams } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { findFocusedRoute, type NavigationState } from 'expo-router/react-navigation';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { Observable } from '@/core/observable';
import type { AuthController, AuthSnapshot } from '@/features/auth/data/auth-controller';

import { AuthRedirect } from './auth-redirect';
import { BranchStack, unstable_settings } from './branch-stack';

class FakeAuth extends Observable {
  snapshot: AuthSnapshot = { status: 'signedOut' };
  get status() {
    return this.snapshot.status;
  }
  get user() {
    return this.snapshot.user;
  }
  signIn(role: string) {
    // The snapshot is replaced before notify, so listeners that read status at once see the new
    // one. Only role is filled in; the cast covers the rest of the user.
    this.snapshot = { status: 'signedIn', user: { role } as AuthSnapshot['user'] };
    this.notify();
  }
}

const page = (name: string) =>
  function Page() {
    const { id } = useLocalSearchParams<{ id?: string }>();
    return <Text>{id === undefined ? name : `${name} ${id}`}</Text>;
  };

const auth = new FakeAuth();
function Root() {
  return (
    <AuthRedirect auth={auth as unknown as AuthController}>
      <Stack screenOptions={{ headerShown: false }} />
    </AuthRedirect>
  );
}

/**
 * Shaped like a route module, because the router reads both the default export and
 * unstable_settings from it.
 */
const branch = { default: BranchStack, unstable_settings };
/**
 * Keys are route file paths without their extension; the s and x branches stand for the student
 * and staff sides.
 */
const app = {
  _layout: Root,
  index: page('splash'),
  login: page('login'),
  '+not-found': page('not found'),
  // Tabs render only the screens they declare.
  's/_layout': () => (
    <Tabs backBehavior="history">
      <Tabs.Screen name="home" />
    </Tabs>
  ),
  's/home/_layout': branch,
  's/home/index': page('home'),
  's/home/ledger/[id]': page('ledger'),
  'x/_layout': () => (
    <Tabs backBehavior="history">
      <Tabs.Screen name="students" />
      <Tabs.Screen name="pay" />
    </Tabs>
  ),
  'x/students/_layout': branch,
  'x/students/index': page('students'),
  'x/students/[id]': page('card'),
  'x/pay': page('pay'),
};

/** The focused route as the navigator holds it: parameters decoded once, as parsed from the address. */
const focused = (view: Awaited<ReturnType<typeof renderRouter>>) =>
  findFocusedRoute(view.getRouterState() as NavigationState) as {
    name: string;
    params?: Record<string, unknown>;
    path?: string;
  };

beforeEach(() => {
  // The fake is shared by all tests, so a login from the previous one must be undone.
  auth.snapshot = { status: 'signedOut' };
});

describe('a link opened signed out keeps its encoded path parameter through the login', () => {
  // An encoded slash belongs to the id. Decoded too early, a%2Fb would split into two segments and
  // no longer match the [id] route; decoded once, the page shows a/b.
  test.each([
    ['an id holding an encoded "/"', '/x/students/a%2Fb', 'STAFF', 'card a/b'],
    ['an id that names a climb', '/x/students/..%2F..%2Fauth%2Flogout', 'STAFF', 'card ../../auth/logout'],
    ['a ledger id', '/s/home/ledger/..%2F..%2Fx', 'STUDENT', 'ledger ../../x'],
  ])('%s: %s', async (_name, link, role, shown) => {
    const view = await renderRouter(app, { initialUrl: link });
    expect(focused(view)).toMatchObject({ name: 'login', params: { from: link } });

    await act(() => auth.signIn(role));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('an unknown path keeps its "//" in the kept location', async () => {
    const view = await renderRouter(app, { initialUrl: '/s/%2F%2Fevil.example%2Fx' });
    expect(focused(view)).toMatchObject({ name: 'login', params: { from: '/s/%2F%2Fevil.example%2Fx' } });
  });
});

describe('a kept "from" naming no page, after the login', () => {
  // The location is encoded once more as a query value, so its %2F travels as %252F and a single
  // decoding gives the kept text back.
  const through = (from: string) => `/login?from=${encodeURIComponent(from)}`;

  test('shows the not-found page at that very location', async () => {
    const view = await renderRouter(app, { initialUrl: through('/s/%2F%2Fevil.example%2Fx') });
    await act(() => auth.signIn('STUDENT'));
    expect(screen.getByText('not found')).toBeOnTheScreen();
    // The address is the page's path while it still reads as this page.
    expect(focused(view)).toMatchObject({ name: '+not-found', path: '/s/%2F%2Fevil.example%2Fx' });
  });

  // Once decoded, the first path reads /s/../x/pay, which resolves to /x/pay, outside the
  // student's branch; the second climbs above the root.
  test.each([
    ['an encoded climb to a staff page', '/s/..%2Fx%2Fpay'],
    ['an encoded climb to another host', '/s/..%2F..%2F%2Fevil.example'],
  ])('%s (%s) goes home instead', async (_name, from) => {
    const view = await renderRouter(app, { initialUrl: through(from) });
    await act(() => auth.signIn('STUDENT'));
    expect(view.getPathname()).toBe('/s/home');
    // The focused leaf is the index page inside the home stack, so no other page was left on top.
    expect(focused(view).name).toBe('index');
  });
});
