/*
 * Renders the screen with fake auth, push and web-session parts, then checks the logout dialog,
 * the profile card and the role labels. The fakes write to one list, so a test can tell both that
 * nothing was sent and in which order things were. Dismissals go through the same elements a user
 * has, and system back is sent to the modal's host element. The auth and push slots outlive a test
 * and are emptied after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AuthController } from '@/features/auth/data/auth-controller';
import { authProvider } from '@/features/auth/data/auth-provider';
import { AuthUser } from '@/features/auth/data/auth-user';
import { webSessionClearerProvider } from '@/features/lessons/web-session-clearer';
import type { PushService } from '@/features/push/push-service';
import { pushServiceProvider } from '@/features/push/push-service-provider';
import { renderScreen } from '@/test-support/render';

import { MoreScreen, roleLabel } from './more-screen';

/** The dialog's host element: the preset renders a "Modal" host with its props, none while hidden. */
const modalHost = () => screen.container.queryAll((node) => node.type === 'Modal')[0];

// The screen under test gets its entries as props, so a router with just navigate is enough.
jest.mock('expo-router', () => ({ useRouter: () => ({ navigate: jest.fn() }) }));

/**
 * Wraps text in the Unicode marks first strong isolate and pop directional isolate. They are
 * invisible on screen but part of the string, so an expected text without them would not match.
 */
const iso = (text: string) => `\u2068${text}\u2069`;

/**
 * A student by default; the given fields replace the defaults, and names that are not given stay
 * absent from the JSON.
 */
const user = (fields: Partial<Record<string, string>>) =>
  AuthUser.fromJson({ id: 'u1', username: 'aziza', role: 'STUDENT', ...fields });

async function setup(
  signedIn: AuthUser | undefined,
  items = [
    { key: 'more.attendance', icon: 'calendar-check' as const, label: 'Davomat tarixi', action: jest.fn() },
  ],
) {
  const calls: string[] = [];
  // This fake has no status, and undefined is not 'signedOut', so the sequence returns right after
  // logout and does not touch the app's shared query cache.
  authProvider.fill({
    user: signedIn,
    logout: async () => void calls.push('logout'),
  } as unknown as AuthController);
  pushServiceProvider.fill({
    unregister: async () => void calls.push('unregister'),
  } as unknown as PushService);
  const clearer = async () => void calls.push('clear web session');
  await renderScreen(
    <webSessionClearerProvider.Provider value={clearer}>
      <MoreScreen items={items} />
    </webSessionClearerProvider.Provider>,
  );
  return { calls, items };
}

afterEach(() => {
  authProvider.reset();
  pushServiceProvider.reset();
});

test.each([
  ['"Bekor"', () => fireEvent.press(screen.getByText('Bekor'))],
  // The backdrop is for touch only: screen readers have "Bekor" and back.
  [
    'a tap outside',
    () => fireEvent.press(screen.getByTestId('more.logout.backdrop', { includeHiddenElements: true })),
  ],
  ['Android back', () => fireEvent(modalHost(), 'requestClose')],
])('logout asks first; %s closes the dialog and changes nothing', async (_name, close) => {
  const { calls } = await setup(user({ firstName: 'Aziza', lastName: 'Rahimova' }));
  await fireEvent.press(screen.getByTestId('more.logout'));
  expect(screen.getByText('Akkauntdan chiqasizmi?')).toBeTruthy();
  await close();
  // Lets waiting effects and promise callbacks run, so that a logout set off by the press would
  // show up in the list checked below.
  await act(async () => undefined);
  expect(screen.queryByText('Akkauntdan chiqasizmi?')).toBeNull();
  expect(calls).toEqual([]);
});

test('a confirmed logout removes the push token, then the web session, then ends the session', async () => {
  const { calls } = await setup(user({ firstName: 'Aziza' }));
  await fireEvent.press(screen.getByTestId('more.logout'));
  // The logout is a chain of awaits started by the press and not returned by it; the async act
  // gives that chain room to run before the list is read.
  await act(async () => {
    await fireEvent.press(screen.getByTestId('more.logout.confirm'));
  });
  expect(calls).toEqual(['unregister', 'clear web session', 'logout']);
});

test('while the logout runs the dialog stays up, busy, and nothing dismisses or repeats it', async () => {
  const calls: string[] = [];
  let finish!: () => void;
  authProvider.fill({
    user: user({ firstName: 'Aziza' }),
    logout: () => {
      calls.push('logout');
      // Held open on purpose: the screen stays busy until finish is called at the end of the test.
      return new Promise<void>((resolve) => (finish = resolve));
    },
  } as unknown as AuthController);
  pushServiceProvider.fill({
    unregister: async () => void calls.push('unregister'),
  } as unknown as PushService);
  await renderScreen(
    <webSessionClearerProvider.Provider value={async () => undefined}>
      <MoreScreen items={[]} />
    </webSessionClearerProvider.Provider>,
  );
  await fireEvent.press(screen.getByTestId('more.logout'));
  await act(async () => {
    await fireEvent.press(screen.getByTestId('more.logout.confirm'));
  });
  expect(screen.getByTestId('more.logout.confirm.spinner')).toBeOnTheScreen();
  // While busy the cancel button is given no tap handler, which shows here as a disabled button.
  expect(screen.getByTestId('more.logout.cancel')).toBeDisabled();

  // Tries cancel, the backdrop, system back and a second confirm in turn while the first logout is
  // still open. The list below must not grow from them.
  await act(async () => {
    await fireEvent.press(screen.getByText('Bekor'));
    await fireEvent.press(screen.getByTestId('more.logout.backdrop', { includeHiddenElements: true }));
    await fireEvent(modalHost(), 'requestClose');
    await fireEvent.press(screen.getByTestId('more.logout.confirm'));
  });
  expect(screen.getByText('Akkauntdan chiqasizmi?')).toBeOnTheScreen();
  // The web session is missing here because this test's clearer logs nothing, not because the step
  // was skipped.
  expect(calls).toEqual(['unregister', 'logout']);

  await act(async () => finish());
  expect(screen.queryByText('Akkauntdan chiqasizmi?')).toBeNull();
});

test('the profile card and the student item', async () => {
  const { items } = await setup(user({ firstName: 'Aziza', lastName: 'Rahimova' }));
  // First and last name are isolated one by one, so the marks stand round each name and not round
  // the pair.
  expect(screen.getByTestId('more.name')).toHaveTextContent(`${iso('Aziza')} ${iso('Rahimova')}`);
  expect(screen.getByTestId('more.role')).toHaveTextContent(`O'quvchi · ${iso('aziza')}`);
  expect(screen.getByText('AR')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('more.attendance'));
  // The setup hands back the same array it rendered, which is how the mock action can be reached
  // here.
  expect(items[0].action).toHaveBeenCalled();
});

test('staff see no item card; a user without names shows an empty name', async () => {
  // The empty list stands for the staff route, which has no extra entries.
  await setup(user({ role: 'MENTOR', username: 'dilshod' }), []);
  expect(screen.queryByTestId('more.attendance')).toBeNull();
  expect(screen.getByTestId('more.name')).toHaveTextContent('');
  expect(screen.getByTestId('more.role')).toHaveTextContent(`Xodim · ${iso('dilshod')}`);
  // With no names there are no initials, and the avatar falls back to a question mark.
  expect(screen.getByText('?')).toBeTruthy();
});

// A known role gives its plain label, and an unknown one is shown as it came, inside isolation
// marks. The last three rows are names that a lookup in a plain object would find on its
// prototype.
test.each([
  ['STUDENT', "O'quvchi"],
  ['MENTOR', 'Xodim'],
  ['ADMIN', 'Administrator'],
  ['ACCOUNTANT', iso('ACCOUNTANT')],
  ['__proto__', iso('__proto__')],
  ['constructor', iso('constructor')],
  ['toString', iso('toString')],
])('role %s shows as %j', (role, label) => {
  expect(roleLabel(role)).toBe(label);
});
