/*
 * Drives the login screen over a real AuthController, with a faked endpoint layer and in-memory
 * token storage. The faked login records the credentials and leaves its promise pending, so a test
 * can look at the screen mid-request and then settle the call through finish. Fields and buttons
 * are found by test id or label, and state changes run inside act. The banner cases at the end
 * render nothing and only check how a message maps to an icon and colours.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException, ErrorTexts } from '@/api/api-exception';
import { MemoryStorage } from '@/core/storage/memory-storage';
import { SecureTokenStore } from '@/core/storage/token-store';
import { zqLight } from '@/core/ui/tokens';
import { renderScreen } from '@/test-support/render';

import type { LoginResult } from '../data/auth-api';
import { AuthController, type AuthEndpoints } from '../data/auth-controller';
import { bannerStyle } from './login-banner';
import { LoginScreen } from './login-screen';

async function setup() {
  const logins: { username: string; password: string; finish(result: Error | LoginResult): void }[] = [];
  const api: AuthEndpoints = {
    // One entry is pushed for each call, so the length of logins counts the requests sent. finish
    // rejects when given an Error and resolves with anything else.
    login: (username, password) =>
      new Promise((resolve, reject) =>
        logins.push({ username, password, finish: (r) => (r instanceof Error ? reject(r) : resolve(r)) }),
      ),
    refresh: jest.fn(),
    logout: jest.fn(async () => undefined),
    me: jest.fn(),
  };
  const auth = new AuthController(api, new SecureTokenStore(new MemoryStorage()));
  await renderScreen(<LoginScreen auth={auth} />);
  return { auth, logins };
}

// The fields animate their borders over 150 ms: a test lets that end inside act.
const animationsDone = () => act(() => new Promise((resolve) => setTimeout(resolve, 200)));

const type = async (login: string, password: string) => {
  await fireEvent.changeText(screen.getByTestId('login.username'), login);
  await fireEvent.changeText(screen.getByTestId('login.password'), password);
};

test('invalid fields show their messages on submit and nothing is sent', async () => {
  const { logins } = await setup();
  // Three spaces trim to an empty login and '12345' is one character short of the minimum of 6, so
  // both validators return a message and submit returns before auth.login.
  await type('   ', '12345');
  await act(async () => fireEvent.press(screen.getByTestId('login.submit')));
  expect(screen.getByText('Loginni kiriting')).toBeTruthy();
  expect(screen.getByText('Parol kamida 6 belgi')).toBeTruthy();
  expect(logins).toHaveLength(0);
  await animationsDone();
});

test('while signing in the form is busy and a second press starts nothing; a failure shows in the banner', async () => {
  const { logins } = await setup();
  await type(' aziza ', 'talaba123');
  await act(async () => fireEvent.press(screen.getByTestId('login.submit')));
  // The first request is still pending here. While busy the button gets no onTap, so this press
  // must not add a second entry.
  await act(async () => fireEvent.press(screen.getByTestId('login.submit')));
  expect(logins).toHaveLength(1);
  // The screen hands over ' aziza ' as typed, so this also pins that the name is trimmed before it
  // reaches the endpoint.
  expect(logins[0]).toMatchObject({ username: 'aziza', password: 'talaba123' });
  expect(screen.getByTestId('login.username').props.editable).toBe(false);

  await act(async () =>
    logins[0].finish(ApiException.fromResponse(401, { error: { message: "Parol noto'g'ri" } })),
  );
  expect(screen.getByTestId('login.error')).toHaveTextContent("Parol noto'g'ri", { exact: false });
  expect(screen.getByTestId('login.username').props.editable).toBe(true);
  await animationsDone();
});

test('the eye button shows and hides the password', async () => {
  await setup();
  // A function rather than a stored element, so each expectation reads the field as it is after
  // the latest press.
  const field = () => screen.getByTestId('login.password');
  expect(field().props.secureTextEntry).toBe(true);
  await fireEvent.press(screen.getByLabelText("Parolni ko'rsatish"));
  expect(field().props.secureTextEntry).toBe(false);
  await fireEvent.press(screen.getByLabelText('Parolni yashirish'));
  expect(field().props.secureTextEntry).toBe(true);
  await animationsDone();
});

// The last row speaks of an ended session too, yet expects the plain error look, unlike
// ErrorTexts.sessionEnded: loose wording must not pick the info style.
test.each([
  [ErrorTexts.tooManyRequests, 'no-entry', zqLight.dangerSoft, zqLight.danger],
  [ErrorTexts.network, 'cloud-off', zqLight.dangerSoft, zqLight.danger],
  [ErrorTexts.sessionEnded, 'info', zqLight.primarySoft, zqLight.primary],
  ["Login yoki parol noto'g'ri", 'error', zqLight.dangerSoft, zqLight.danger],
  ['Sessiya tugadi. Qayta kiring', 'error', zqLight.dangerSoft, zqLight.danger],
])('banner for %j', (message, icon, background, foreground) => {
  expect(bannerStyle(zqLight, message)).toEqual({ icon, background, foreground });
});
