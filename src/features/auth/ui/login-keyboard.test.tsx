import { fireEvent, screen } from '@testing-library/react-native';

import { MemoryStorage } from '@/core/storage/memory-storage';
import { SecureTokenStore } from '@/core/storage/token-store';
import { hideKeyboard, layOutByTestId, phoneWindow, showKeyboard } from '@/test-support/android-system';
import { renderScreen } from '@/test-support/render';

import { AuthController, type AuthEndpoints } from '../data/auth-controller';
import { LoginScreen } from './login-screen';

/** Where the form lies in the scrolled content of a 390 x 844 phone: the sheet at the bottom. */
const laidOut = new Map([
  ['login.username', { y: 548, height: 56 }],
  ['login.password', { y: 648, height: 56 }],
  ['login.submit.area', { y: 732, height: 56 }],
]);

const scrollTo = layOutByTestId(laidOut);

async function openLogin() {
  const api = { login: jest.fn(), refresh: jest.fn(), logout: jest.fn(), me: jest.fn() } as AuthEndpoints;
  await renderScreen(
    <LoginScreen auth={new AuthController(api, new SecureTokenStore(new MemoryStorage()))} />,
  );
  await fireEvent(screen.getByTestId('login.scroll'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...phoneWindow } },
  });
}

// Keyboards of common phones, with their suggestion bar: an iPhone 14's and a Pixel 7's (in points).
test.each([
  ['login.username', 336],
  ['login.password', 336],
  ['login.username', 291],
])(
  'focused %s with a %s-point keyboard: the field, its label and "Kirish" stay above it',
  async (field, height) => {
    await openLogin();
    await fireEvent(screen.getByTestId(field), 'focus');
    await showKeyboard(height);

    // Room under the form to scroll it up by, as tall as what the keyboard covers.
    expect(screen.getByTestId('keyboard.room')).toHaveStyle({ height });
    const y = scrollTo.mock.lastCall?.[0].y as number;
    const keyboardTop = phoneWindow.height - height;
    const submit = laidOut.get('login.submit.area')!;
    expect(submit.y + submit.height - y).toBeLessThanOrEqual(keyboardTop);
    expect(laidOut.get(field)!.y - 28 - y).toBeGreaterThanOrEqual(0);

    await hideKeyboard();
    expect(screen.queryByTestId('keyboard.room')).toBeNull();
  },
);

test('moving to the password field with the keyboard up keeps it in view', async () => {
  await openLogin();
  await fireEvent(screen.getByTestId('login.username'), 'focus');
  await showKeyboard(336);
  scrollTo.mockClear();
  await fireEvent(screen.getByTestId('login.password'), 'focus');
  expect(scrollTo).toHaveBeenCalled();
});
