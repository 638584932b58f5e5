/*
 * Checks the shell's logic without rendering it: when the student navigation shows, what a tab
 * press does, how a foreground message is worded and how session changes reach push and the cache.
 * The navigation objects are small recorders, so the tests compare the calls made rather than a
 * resulting screen.
 */
import { Observable } from '@/core/observable';
import type { AuthStatus } from '@/features/auth/data/auth-controller';

import { studentNavVisible } from './student-shell';
import { goToBranch } from './tab-navigation';
import { foregroundText, watchSession } from './zenq-app';

// Jest hoists this above the imports, so the modules under test already load with every font
// reported as loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The flag counts on the scan branch only: set, it hides "/s/scan" but not "/s/home". Paths below
// a root hide the navigation whatever the flag.
test.each([
  ['/s/home', 0, false, true],
  ['/s/home', 0, true, true],
  ['/s/scan', 2, false, true],
  ['/s/scan', 2, true, false],
  ['/s/more', 4, false, true],
  ['/s/home/ledger/e1', 0, false, false],
  ['/s/scan/history', 2, false, false],
  ['/s/unknown', -1, false, false],
])('navigation on %s (branch %i, scan result %s) visible: %s', (path, branch, flag, visible) => {
  expect(studentNavVisible(path, branch, flag)).toBe(visible);
});

describe('goToBranch', () => {
  // Only the first tab can carry a nested stack; the second stands for a branch that was never
  // entered.
  const state = (index: number, nested?: { key: string; index: number }) =>
    ({
      index,
      routes: [
        { key: 'home-1', name: 'home', state: nested },
        { key: 'practice-1', name: 'practice' },
      ],
    }) as never;

  test.each([
    ['another branch switches to it', state(1), 0, [['navigate', 'home']]],
    [
      'the current branch above its root pops to the root',
      state(0, { key: 'stack-1', index: 2 }),
      0,
      [['popToTop', 'stack-1']],
    ],
    ['the current branch at its root stays', state(0, { key: 'stack-1', index: 0 }), 0, []],
    ['the current branch never entered stays', state(1), 1, []],
  ])('%s', (_name, tabs, index, calls) => {
    // Both kinds of call go into one list, so an empty list proves that neither was made.
    const seen: unknown[] = [];
    const navigation = {
      navigate: (name: string) => seen.push(['navigate', name]),
      dispatch: (action: { type: string; target?: string }) =>
        seen.push([action.type === 'POP_TO_TOP' ? 'popToTop' : action.type, action.target]),
    };
    goToBranch(navigation as never, tabs, index);
    expect(seen).toEqual(calls);
  });

  test("after a launch location it pops the stack the navigators hold, not the tabs' parsed copy", () => {
    const seen: unknown[] = [];
    const navigation = {
      navigate: jest.fn(),
      dispatch: (action: { target?: string }) => seen.push(action.target),
    };
    // The tabs still hold the parsed stack (no key); the whole state has the stack's own.
    const tabs = state(0, { index: 1 } as never);
    const root = {
      routes: [{ key: 'x-1', state: { routes: [{ key: 'home-1', state: { key: 'stack-9', index: 1 } }] } }],
    };
    goToBranch(navigation as never, tabs, 0, () => root);
    expect(seen).toEqual(['stack-9']);
  });
});

// Null and undefined both count as absent, and the line break appears only between two present
// parts.
test.each([
  ['Baho qo‘yildi', 'Bugun 5 ball', 'Baho qo‘yildi\nBugun 5 ball'],
  [undefined, 'Faqat matn', 'Faqat matn'],
  ['Sarlavha', null, 'Sarlavha'],
  [undefined, undefined, ''],
])('foreground message of %j and %j', (title, body, text) => {
  expect(foregroundText(title, body)).toBe(text);
});

class FakeSession extends Observable {
  /**
   * `go` stores the status before notifying, so a listener that reads it sees the new value.
   */
  status: AuthStatus = 'unknown';
  go(status: AuthStatus) {
    this.status = status;
    this.notify();
  }
}

// The repeated "signedIn" is no transition, so five steps give two registrations and one clear.
// After `stop`, a further sign-out leaves the count at one.
test('push registers once per transition into signedIn; each sign-out clears the cache', () => {
  const session = new FakeSession();
  const push = { register: jest.fn(async () => undefined) };
  const clear = jest.fn();
  const stop = watchSession(session, push, clear);
  session.go('signedIn');
  session.go('signedIn');
  session.go('signedOut');
  session.go('signingIn');
  session.go('signedIn');
  expect(push.register).toHaveBeenCalledTimes(2);
  expect(clear).toHaveBeenCalledTimes(1);
  stop();
  session.go('signedOut');
  expect(clear).toHaveBeenCalledTimes(1);
});
