/*
 * Exercises both ways a route component gets its screen: `LazyScreens`, whose import the test
 * settles by hand, and `BundledScreens`, which reads its group synchronously while rendering. The
 * number of recorded imports or reads shows when a group is asked for, and test IDs show what is
 * drawn meanwhile. Both kinds are also rendered under `RedirectPendingContext`, which must hold
 * back the loading as well as the drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorTexts } from '@/api/api-exception';

import { BundledScreens, LazyScreens } from './lazy-screens';
import { RedirectPendingContext } from './redirect-pending';

// Icon fonts count as loaded, so icons render at once.

function Home() {
  return <Text testID="home">home</Text>;
}
type Group = { Home: typeof Home };

/** Each import waits for the test to answer it. */
function controlledGroup() {
  // One entry for each call of the importer, in order: the length counts the loads started, and
  // the index picks which one to settle.
  const imports: { resolve(group: Group): void; reject(error: unknown): void }[] = [];
  const group = new LazyScreens<Group>(
    () => new Promise<Group>((resolve, reject) => imports.push({ resolve, reject })),
  );
  return { group, imports, Screen: group.screen((g) => g.Home) };
}

describe('screens loaded on first use', () => {
  test('the page colour shows until the group is in, then the screen; later mounts render at once', async () => {
    const { imports, Screen } = controlledGroup();
    const first = await render(<Screen />);
    expect(screen.getByTestId('screen.arriving')).toBeOnTheScreen();
    // Inside `act`, the group's listeners run and the screen's re-render finishes before the next
    // assertion.
    await act(async () => imports[0].resolve({ Home }));
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    await first.unmount();
    await render(<Screen />);
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    // The second mount finds the group already stored, so its effect returns before asking for a
    // load.
    expect(imports).toHaveLength(1);
  });

  test('a spinner appears only when the group is slow', async () => {
    jest.useFakeTimers();
    try {
      const { Screen } = controlledGroup();
      await render(<Screen />);
      expect(screen.queryByLabelText('Yuklanmoqda')).not.toBeOnTheScreen();
      // Exactly the delay in `lazy-screens.tsx`: the timer starts when the waiting view mounts and
      // fires at 400 ms, not before.
      await act(() => jest.advanceTimersByTime(400));
      expect(screen.getByLabelText('Yuklanmoqda')).toBeOnTheScreen();
    } finally {
      // Runs even when an assertion above throws, so fake timers don't leak into the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  test('a failed load shows the network error, and the retry loads again', async () => {
    const { imports, Screen } = controlledGroup();
    await render(<Screen />);
    // A rejection also clears the group's stored promise; if it were kept, every later load would
    // get the same failure back.
    await act(async () => imports[0].reject(new Error('chunk failed')));
    expect(screen.getByTestId('error.message')).toHaveTextContent(ErrorTexts.network);
    await fireEvent.press(screen.getByTestId('error.retry'));
    expect(imports).toHaveLength(2);
    await act(async () => imports[1].resolve({ Home }));
    expect(screen.getByTestId('home')).toBeOnTheScreen();
  });

  test('a preload shares its import with the screen that opens meanwhile', async () => {
    const { group, imports, Screen } = controlledGroup();
    // Started before any screen exists. The screen's own effect then calls `preload` too and
    // receives the promise already stored, hence a single import.
    const preloaded = group.preload();
    await render(<Screen />);
    await act(async () => imports[0].resolve({ Home }));
    await expect(preloaded).resolves.toEqual({ Home });
    expect(imports).toHaveLength(1);
    expect(screen.getByTestId('home')).toBeOnTheScreen();
  });

  test('a page the redirect is about to leave is neither loaded nor shown; it is once the redirect is off', async () => {
    const { imports, Screen } = controlledGroup();
    const tree = (pending: boolean) => (
      <RedirectPendingContext.Provider value={pending}>
        <Screen />
      </RedirectPendingContext.Provider>
    );
    const view = await render(tree(true));
    // The loading effect belongs to the inner screen, which isn't mounted while the redirect is
    // pending, so nothing asks for the group.
    expect(imports).toHaveLength(0);
    expect(screen.queryByTestId('screen.arriving')).not.toBeOnTheScreen();

    await view.rerender(tree(false));
    expect(imports).toHaveLength(1);
    await act(async () => imports[0].resolve({ Home }));
    expect(screen.getByTestId('home')).toBeOnTheScreen();

    // Already loaded, still not built while a redirect is pending.
    await view.rerender(tree(true));
    expect(screen.queryByTestId('home')).not.toBeOnTheScreen();
  });
});

describe('screens in the bundle', () => {
  test('the group is read at the first render, which draws the screen; not while a redirect is pending', async () => {
    const reads: string[] = [];
    // The comma expression records the read and then returns the group.
    const group = new BundledScreens<Group>(() => (reads.push('read'), { Home }));
    const Screen = group.screen((g) => g.Home);
    const tree = (pending: boolean) => (
      <RedirectPendingContext.Provider value={pending}>
        <Screen />
      </RedirectPendingContext.Provider>
    );
    // Calling `screen` only creates the component; neither the group nor the picker has run yet.
    expect(reads).toHaveLength(0);
    const view = await render(tree(true));
    expect(reads).toHaveLength(0);
    expect(screen.queryByTestId('home')).not.toBeOnTheScreen();

    await view.rerender(tree(false));
    // No exact count, because the group function is called again on every render of the screen;
    // what matters is that it has been read by now.
    expect(reads).not.toHaveLength(0);
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    // The group is returned synchronously, so there is no waiting view between the held page and
    // the screen.
    expect(screen.queryByTestId('screen.arriving')).not.toBeOnTheScreen();
  });
});
