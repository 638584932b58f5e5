/*
 * Checks where a session state sends the user from a given location, and which `from` value
 * survives to be followed after login. `safeFrom` and `authRedirect` keep no state, so tables of
 * strings cover them; the intended page travels inside the location itself, as an encoded `from`
 * on the splash or login address. `RedirectChain` does keep a count, so its test depends on the
 * order of the calls.
 */
import { authRedirect, RedirectChain, safeFrom } from './redirect';
import { Routes } from './routes';

// A segment is decoded round by round: `%252E%252E` becomes `%2E%2E`, then `..`, and is refused.
// `..%2F..%2Fauth%2Flogout` decodes to text that is longer than a bare `..`, so it passes, and the
// result keeps the encoding it came with.
test.each([
  ['/s/practice', '/s/practice'],
  ['/s/home/ledger/e1?tab=2', '/s/home/ledger/e1?tab=2'],
  ['/s/practice#top', '/s/practice'],
  ['/s/practice?x=1#top', '/s/practice?x=1'],
  ['//evil.example/s/home', undefined],
  ['https://evil.example/s/home', undefined],
  ['s/home', undefined],
  ['/\\evil.example', undefined],
  ['/s/%zz', undefined],
  // "." and ".." segments, written or encoded, lead somewhere else than they say
  ['/s/../x/pay', undefined],
  ['/s/%2E%2E/x/pay', undefined],
  ['/s/./home', undefined],
  ['/s/%252E%252E/x/pay', undefined],
  // an encoded "/" inside a segment is a path parameter's, not a climb
  ['/x/students/..%2F..%2Fauth%2Flogout', '/x/students/..%2F..%2Fauth%2Flogout'],
  ['/s/home/%2E', undefined],
  ['/s/home/ledger/a..b', '/s/home/ledger/a..b'],
  ['/s/home/ledger/e%2F1', '/s/home/ledger/e%2F1'],
  ['', undefined],
  [undefined, undefined],
])('safeFrom(%j) = %j', (raw, safe) => {
  expect(safeFrom(raw)).toBe(safe);
});

describe('authRedirect', () => {
  // When signed out at the splash, an existing `from` is handed on instead of being wrapped in a
  // second one. Once signed in, `from` counts only under the role's prefix: a MENTOR with
  // `/s/practice` lands on `/x/students`. Roles other than STUDENT get the `/x/` side, and
  // `/s/nowhere` stays because the prefix is checked, not whether a page exists.
  test.each([
    // restoring: everything but the splash waits there, remembering where it was going
    ['unknown', undefined, '/', undefined],
    ['unknown', undefined, '/s/practice', '/?from=%2Fs%2Fpractice'],
    ['unknown', undefined, '/login', '/?from=%2Flogin'],
    // signed out: held on the login screen
    ['signedOut', undefined, '/login', undefined],
    ['signedOut', undefined, '/login?from=%2Fs%2Fpractice', undefined],
    ['signingIn', undefined, '/login', undefined],
    ['signedOut', undefined, '/s/practice', '/login?from=%2Fs%2Fpractice'],
    ['signedOut', undefined, '/x/students/7?tab=pen', '/login?from=%2Fx%2Fstudents%2F7%3Ftab%3Dpen'],
    ['signedOut', undefined, '/?from=%2Fs%2Fpractice', '/login?from=%2Fs%2Fpractice'],
    ['signedOut', undefined, '/', '/login'],
    ['signedOut', undefined, '/?from=%2F%2Fevil.example', '/login'],
    // signed in: each role in its own shell
    ['signedIn', 'STUDENT', '/login?from=%2Fs%2Fpractice', '/s/practice'],
    ['signedIn', 'MENTOR', '/login?from=%2Fs%2Fpractice', '/x/students'],
    ['signedIn', 'STUDENT', '/?from=%2Fs%2Fhome%2Fledger%2Fe1%3Fp%3D2', '/s/home/ledger/e1?p=2'],
    ['signedIn', 'STUDENT', '/', '/s/home'],
    ['signedIn', 'ADMIN', '/login', '/x/students'],
    ['signedIn', 'STUDENT', '/login?from=https%3A%2F%2Fevil.example%2Fs%2Fhome', '/s/home'],
    ['signedIn', 'STUDENT', '/login?from=%2F%2Fevil.example%2Fs%2Fhome', '/s/home'],
    ['signedIn', 'STUDENT', '/x/students', '/s/home'],
    ['signedIn', 'MENTOR', '/s/home', '/x/students'],
    ['signedIn', 'SOMETHING_NEW', '/s/home', '/x/students'],
    ['signedIn', 'STUDENT', '/s/practice', undefined],
    ['signedIn', 'STUDENT', '/s/nowhere', undefined],
    ['signedIn', 'MENTOR', '/x/students/42', undefined],
    // a climb out of the own shell, written or encoded, goes home instead
    ['signedIn', 'STUDENT', '/s/../x/pay', '/s/home'],
    ['signedIn', 'MENTOR', '/x/%2E%2E/s/home', '/x/students'],
    ['signedIn', 'STUDENT', '/login?from=%2Fs%2F..%2Fx%2Fpay', '/s/home'],
    ['signedIn', 'STUDENT', '/s/%2e%2e/x/pay', '/s/home'],
    ['signedIn', 'STUDENT', '/?from=%2Fs%2F.%2Fhome', '/s/home'],
  ] as const)('%s %s at %s → %s', (status, role, location, target) => {
    expect(authRedirect(status, role, location)).toBe(target);
  });

  test('every target settles: redirecting again from it stays', () => {
    const statuses = ['unknown', 'signedOut', 'signingIn', 'signedIn'] as const;
    const locations = [
      '/',
      '/login',
      '/s/home',
      '/x/pay',
      '/?from=%2Fs%2Fpractice',
      '/login?from=%2Fx%2Fmore',
      '/other',
      '/s/..%2Fx%2Fpay',
      '/x/../s/home',
    ];
    for (const status of statuses) {
      for (const role of ['STUDENT', 'MENTOR']) {
        for (const location of locations) {
          const target = authRedirect(status, role, location);
          // For example, signed out at `/x/pay` gives `/login?from=%2Fx%2Fpay`; its path is the
          // login screen, so the second call answers undefined. Without this rule a redirect could
          // bounce between two pages.
          if (target !== undefined) expect(authRedirect(status, role, target)).toBeUndefined();
        }
      }
    }
  });
});

test('route helpers insert the id unchanged', () => {
  expect(Routes.ledger('e-1')).toBe('/s/home/ledger/e-1');
  expect(Routes.staffStudent('42')).toBe('/x/students/42');
});

test('a chain of redirects stops after five until the user lands', () => {
  const chain = new RedirectChain();
  // The count stops at 5, so calls six and seven answer undefined although the target is the same.
  const followed = Array.from({ length: 7 }, () => chain.next('/a'));
  expect(followed.filter(Boolean)).toHaveLength(5);
  expect(chain.next(undefined)).toBeUndefined();
  // Goes through only because the undefined target before it set the count back to 0.
  expect(chain.next('/b')).toBe('/b');
});
