/*
 * Presses hardware back on the logout dialog of the rendered screen, once while it asks and once
 * while the logout runs. The setup fills the auth and push slots with fakes that log to one list,
 * and the fake logout stays open until the test finishes it. The slots are shared module state, so
 * they are reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AuthController } from '@/features/auth/data/auth-controller';
import { authProvider } from '@/features/auth/data/auth-provider';
import { AuthUser } from '@/features/auth/data/auth-user';
import { webSessionClearerProvider } from '@/features/lessons/web-session-clearer';
import type { PushService } from '@/features/push/push-service';
import { pushServiceProvider } from '@/features/push/push-service-provider';
import { pressBack } from '@/test-support/android-system';
import { renderScreen } from '@/test-support/render';

import { MoreScreen } from './more-screen';

jest.mock('expo-router', () => ({ useRouter: () => ({ navigate: jest.fn() }) }));

const QUESTION = 'Akkauntdan chiqasizmi?';

async function setup() {
  const calls: string[] = [];
  let finishLogout!: () => void;
  authProvider.fill({
    user: AuthUser.fromJson({ id: 'u1', username: 'aziza', role: 'STUDENT', firstName: 'Aziza' }),
    logout: () => {
      calls.push('logout');
      // The resolver exists once logout has been called, so finishLogout may be used only after
      // the confirm button was pressed.
      return new Promise<void>((resolve) => (finishLogout = resolve));
    },
  } as unknown as AuthController);
  pushServiceProvider.fill({
    unregister: async () => void calls.push('unregister'),
  } as unknown as PushService);
  await renderScreen(
    <webSessionClearerProvider.Provider value={async () => void calls.push('clear web session')}>
      <MoreScreen items={[]} />
    </webSessionClearerProvider.Provider>,
  );
  // Resolving the logout leads to the state updates that close the dialog, so it runs inside act.
  return { calls, finishLogout: () => act(async () => finishLogout()) };
}

afterEach(() => {
  authProvider.reset();
  pushServiceProvider.reset();
});

describe('hardware back on the logout dialog', () => {
  test('closes it without an answer: still signed in, nothing sent', async () => {
    const { calls } = await setup();
    await fireEvent.press(screen.getByTestId('more.logout'));
    expect(screen.getByText(QUESTION)).toBeOnTheScreen();
    await pressBack();
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(calls).toEqual([]);
  });

  test('is ignored while the logout runs', async () => {
    const { calls, finishLogout } = await setup();
    await fireEvent.press(screen.getByTestId('more.logout'));
    await act(async () => fireEvent.press(screen.getByTestId('more.logout.confirm')));
    await pressBack();
    expect(screen.getByText(QUESTION)).toBeOnTheScreen();
    // Back during the logout neither repeats a step nor cuts the sequence short: the list holds
    // one run, with its last step still open.
    expect(calls).toEqual(['unregister', 'clear web session', 'logout']);
    await finishLogout();
    expect(screen.queryByText(QUESTION)).toBeNull();
  });
});
