/*
 * Checks the navigation helpers against hand-built state objects and fake containers, so no
 * navigator is ever rendered. The branch tests record dispatched actions and tab switches in one
 * list and compare the whole list, which also shows that nothing else was sent. The readiness
 * tests hold frame callbacks and state listeners themselves, and so choose the moment at which the
 * container turns ready. The pop tests are tables of states with the expected answer.
 */
import {
  goToBranch,
  nestedStateOf,
  pageCanPop,
  replaceRootState,
  stackCanPop,
  tabsOfBar,
  whenReady,
  type StateLike,
} from './navigation-state';

describe('goToBranch', () => {
  // Only `home-1` can carry a nested state; `practice-1` has none, like a branch that was never
  // entered.
  const state = (index: number, nested?: { key?: string; index: number }) => ({
    index,
    routes: [
      { key: 'home-1', name: 'home', state: nested as StateLike | undefined },
      { key: 'practice-1', name: 'practice' },
    ],
  });

  const recorder = (root?: object) => {
    const seen: unknown[] = [];
    const container = {
      getRootState: () => root,
      // The target is recorded with the type, because a pop must name the branch's own stack by
      // key.
      dispatch: (action: { type: string; target?: string }) =>
        seen.push([action.type === 'POP_TO_TOP' ? 'popToTop' : action.type, action.target]),
    };
    const navigateToTab = (key: string) => seen.push(['open', key]);
    return { seen, container, navigateToTab };
  };

  // With branch 1 current, pressing 0 opens `home-1` by its key. With 0 current and pressed, the
  // nested index decides: 2 pops `stack-1`, 0 sends nothing. Index 7 has no route, so `goToBranch`
  // returns before it reads anything else.
  test.each([
    ['another branch switches to it', state(1), 0, [['open', 'home-1']]],
    [
      'the current branch above its root pops to the root',
      state(0, { key: 'stack-1', index: 2 }),
      0,
      [['popToTop', 'stack-1']],
    ],
    ['the current branch at its root stays', state(0, { key: 'stack-1', index: 0 }), 0, []],
    ['the current branch never entered stays', state(1), 1, []],
    ['a branch that does not exist does nothing', state(0), 7, []],
  ])('%s', (_name, tabs, index, calls) => {
    const { seen, container, navigateToTab } = recorder();
    goToBranch(tabsOfBar({ state: tabs, navigateToTab }), index, container);
    expect(seen).toEqual(calls);
  });

  test("after a launch location it pops the stack the navigators hold, not the tabs' parsed copy", () => {
    // The tabs still hold the parsed stack (no key); the whole state has the stack's own.
    const root = {
      routes: [{ key: 'x-1', state: { routes: [{ key: 'home-1', state: { key: 'stack-9', index: 1 } }] } }],
    };
    const { seen, container, navigateToTab } = recorder(root);
    // The tabs' copy has index 1 but no key, so `goToBranch` searches the root state for `home-1`,
    // one level down, and targets `stack-9`. Without that search there would be no key to target
    // and nothing would be dispatched.
    goToBranch(tabsOfBar({ state: state(0, { index: 1 }), navigateToTab }), 0, container);
    expect(seen).toEqual([['popToTop', 'stack-9']]);
  });
});

test('nestedStateOf finds a route at any depth, and nothing for an unknown key', () => {
  const inner = { key: 'stack-2', routes: [{ name: 'a' }] };
  const root = {
    routes: [{ name: 'x', key: 'x-1', state: { routes: [{ name: 'y', key: 'y-1', state: inner }] } }],
  };
  // `toBe` asks for the very object held in the tree, found here two levels down.
  expect(nestedStateOf(root, 'y-1')).toBe(inner);
  expect(nestedStateOf(root, 'z-1')).toBeUndefined();
  expect(nestedStateOf(undefined, 'y-1')).toBeUndefined();
});

test.each([
  [{ type: 'stack', index: 1, routes: [] }, true],
  [{ type: 'stack', index: 0, routes: [] }, false],
  // A parsed state without a type, or another navigator's, is never popped from a page.
  [{ index: 1, routes: [] }, false],
  [{ type: 'tab', index: 1, routes: [] }, false],
  [undefined, false],
])('stackCanPop(%j) = %s', (state, can) => {
  expect(stackCanPop(state)).toBe(can);
});

test('replacing the root state resets the container to exactly that state', () => {
  const dispatch = jest.fn();
  const state = { index: 0, routes: [{ key: 'a-1', name: 'a' }] };
  replaceRootState({ dispatch } as never, state);
  expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'RESET', payload: state }));
});

describe('whenReady', () => {
  // Has neither `getRootState` nor `getCurrentOptions`, so `canNavigate` skips both of those
  // conditions and `isReady` alone decides.
  const fakeContainer = () => {
    let ready = false;
    const listeners = new Set<() => void>();
    const frames: (() => void)[] = [];
    return {
      container: {
        isReady: () => ready,
        addListener: (_: 'state', l: () => void) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
      },
      listeners,
      frames,
      nextFrame: (f: () => void) => frames.push(f),
      becomeReady: () => (ready = true),
      // `splice(0)` empties the queue before the callbacks run, so a check that asks for another
      // frame lands in the next batch: one call is one frame.
      runFrames: () => frames.splice(0).forEach((f) => f()),
    };
  };

  test('a ready container goes at once', () => {
    const fake = fakeContainer();
    fake.becomeReady();
    const go = jest.fn();
    whenReady(fake.container, go, fake.nextFrame);
    expect(go).toHaveBeenCalledTimes(1);
    // `whenReady` returns before it subscribes when the container is ready, so there is nothing to
    // clean up.
    expect(fake.listeners.size).toBe(0);
  });

  test('before it is ready it waits, then goes once on the first state change or frame', () => {
    const fake = fakeContainer();
    const go = jest.fn();
    whenReady(fake.container, go, fake.nextFrame);
    fake.runFrames();
    // The frame check above has queued itself again, and this listener call queues one more, so
    // two checks are now waiting.
    [...fake.listeners].forEach((l) => l());
    expect(go).not.toHaveBeenCalled();
    fake.becomeReady();
    [...fake.listeners].forEach((l) => l());
    // The listener has already run `go`; the two checks still queued must stop at the `done` flag,
    // or `go` would run three times.
    fake.runFrames();
    [...fake.listeners].forEach((l) => l());
    expect(go).toHaveBeenCalledTimes(1);
    expect(fake.listeners.size).toBe(0);
  });

  test('a root state without its key (the root navigator not mounted yet) waits', () => {
    let state: object | undefined = { routes: [] };
    const listeners = new Set<() => void>();
    const frames: (() => void)[] = [];
    const container = {
      // Constantly true, so the missing key of the root state is all that holds `go` back.
      isReady: () => true,
      getRootState: () => state,
      addListener: (_: 'state', l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    const go = jest.fn();
    whenReady(container, go, (f) => frames.push(f));
    frames.splice(0).forEach((f) => f());
    expect(go).not.toHaveBeenCalled();
    state = { key: 'root', routes: [] };
    [...listeners].forEach((l) => l());
    expect(go).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(0);
  });

  test('a keyed root state whose navigator has not reported its options yet waits', () => {
    let options: object | undefined;
    const frames: (() => void)[] = [];
    const container = {
      isReady: () => true,
      getRootState: () => ({ key: 'root', routes: [] }),
      getCurrentOptions: () => options,
      // Never reports a state change, so only the repeated frame check can notice that the options
      // have arrived.
      addListener: () => () => undefined,
    };
    const go = jest.fn();
    whenReady(container, go, (f) => frames.push(f));
    frames.splice(0).forEach((f) => f());
    expect(go).not.toHaveBeenCalled();
    options = { headerShown: false };
    frames.splice(0).forEach((f) => f());
    expect(go).toHaveBeenCalledTimes(1);
  });

  test('readiness seen on a frame without any state change also goes', () => {
    const fake = fakeContainer();
    const go = jest.fn();
    whenReady(fake.container, go, fake.nextFrame);
    fake.becomeReady();
    fake.runFrames();
    expect(go).toHaveBeenCalledTimes(1);
    // The successful check asked for no further frame, so this batch is empty and the count stays
    // at 1.
    fake.runFrames();
    expect(go).toHaveBeenCalledTimes(1);
  });
});

/** A navigation's `pop`, which only a stack's pages have. */
const pop = jest.fn();

// Index 0 answers false before the type or `pop` is looked at, which is why two rows with `pop`
// still expect false. Above the root a known type decides alone; only without one does the
// presence of `pop` count.
test.each([
  ['a stack with a page below', { type: 'stack', index: 1, routes: [] }, undefined, true],
  ['the root of a stack', { type: 'stack', index: 0, routes: [] }, pop, false],
  ['tabs', { type: 'tab', index: 1, routes: [] }, undefined, false],
  // A stack still holding the state parsed from an address: told by its stack actions.
  ['a parsed stack', { index: 1, routes: [] }, pop, true],
  ['a parsed navigator without stack actions', { index: 1, routes: [] }, undefined, false],
  ['a parsed stack at its root', { index: 0, routes: [] }, pop, false],
])('pageCanPop: %s', (_, state, stackPop, can) => {
  expect(pageCanPop({ getState: () => state as StateLike, pop: stackPop })).toBe(can);
});
