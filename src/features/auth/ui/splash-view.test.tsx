/*
 * Checks that a session restore which failed at start can be retried by button, by the app
 * returning to the front and by the network returning. A real AuthController runs over stored
 * tokens, with a faked me endpoint that fails a set number of times before it succeeds. The setup
 * performs the first restore itself, so the call counts in the tests start at one. App state is
 * simulated through a captured listener, and connectivity through the query library's own
 * onlineManager.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { networkError, serverError } from '@/api/api-exception';
import { watchAppFocus } from '@/core/query-focus';
import { MemoryStorage } from '@/core/storage/memory-storage';
import { SecureTokenStore } from '@/core/storage/token-store';
import { AuthController, type AuthEndpoints } from '@/features/auth/data/auth-controller';
import { authProvider } from '@/features/auth/data/auth-provider';
import { AuthUser } from '@/features/auth/data/auth-user';
import { renderScreen } from '@/test-support/render';

import { SplashView } from './splash-view';

/**
 * Three dot-separated parts like a JWT, of which only the middle one carries data: an exp one hour
 * (3600 s) ahead, in seconds rather than the milliseconds of Date.now().
 */
const fresh = `h.${Buffer.from(JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600 })).toString('base64url')}.s`;
const user = AuthUser.fromJson({ id: 'u1', username: 'aziza', role: 'STUDENT' });

/**
 * The listener caught by the spy in setup; calling it plays an app state change. It is undefined
 * before setup and after the subscription is removed.
 */
let appState: ((state: AppStateStatus) => void) | undefined;

/** A stored session whose first `failures` answers of /users/me fail; later ones succeed. */
async function setup(failures: Error[]) {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState = listener as (state: AppStateStatus) => void;
    return { remove: () => (appState = undefined) } as ReturnType<typeof AppState.addEventListener>;
  });
  // Has to follow the spy, or the listener it registers would not be the captured one.
  watchAppFocus();
  const storage = new MemoryStorage();
  storage.entries.set('zenq.accessToken', fresh);
  storage.entries.set('zenq.refreshToken', 'R1');
  const me = jest.fn(async () => {
    // Takes the failures in order and empties the caller's array; once it is empty, shift gives
    // undefined and the user is returned.
    const failure = failures.shift();
    if (failure) throw failure;
    return user;
  });
  const api = { me } as unknown as AuthEndpoints;
  const auth = new AuthController(api, new SecureTokenStore(storage));
  // SplashView reads its controller from the provider, so this must come before the render.
  authProvider.fill(auth);
  await act(() => auth.restore());
  await renderScreen(<SplashView />);
  return { auth, me };
}

// Both objects are shared by the whole module, so a test that ended offline or left its controller
// behind would affect the next one.
afterEach(() => {
  authProvider.reset();
  onlineManager.setOnline(true);
});

describe('splash after a start that could not reach the server', () => {
  test('says why and tries again on "Qayta urinish"', async () => {
    const { auth, me } = await setup([serverError]);
    expect(auth.status).toBe('unknown');
    expect(screen.getByTestId('splash.error')).toHaveTextContent(serverError.message);
    await act(async () => fireEvent.press(screen.getByTestId('splash.retry')));
    // One call from the restore in setup and one from the press.
    expect(me).toHaveBeenCalledTimes(2);
    expect(auth.status).toBe('signedIn');
    expect(screen.queryByTestId('splash.error')).toBeNull();
  });

  test('the app coming back to the front tries again by itself', async () => {
    const { auth, me } = await setup([networkError, networkError]);
    await act(async () => appState?.('background'));
    // Going to the background notifies too, but must not cause a request.
    expect(me).toHaveBeenCalledTimes(1);
    await act(async () => appState?.('active'));
    expect(me).toHaveBeenCalledTimes(2);
    // Still unreachable: the message comes back, and the next return tries once more.
    expect(screen.getByTestId('splash.error')).toHaveTextContent(networkError.message);
    await act(async () => appState?.('background'));
    await act(async () => appState?.('active'));
    expect(me).toHaveBeenCalledTimes(3);
    expect(auth.status).toBe('signedIn');
  });

  test('the network coming back tries again by itself', async () => {
    const { auth, me } = await setup([networkError]);
    // Going offline changes the state, so that setting it online again is a real change that
    // subscribers hear of.
    await act(async () => onlineManager.setOnline(false));
    expect(me).toHaveBeenCalledTimes(1);
    await act(async () => onlineManager.setOnline(true));
    expect(me).toHaveBeenCalledTimes(2);
    expect(auth.status).toBe('signedIn');
  });
});
