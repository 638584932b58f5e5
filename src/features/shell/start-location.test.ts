/*
 * Runs the web start against a fake window and compares the addresses written to the history.
 * `page` builds the window from an address, and a stub in place of the token store decides whether
 * a session is held. An empty list means the address was left as it was.
 */
import { startAtSignedOutTarget } from './start-location';

function page(address: string) {
  const url = new URL(address, 'https://zenq.example');
  const replaced: string[] = [];
  const win = {
    location: { pathname: url.pathname, search: url.search },
    history: {
      state: { idx: 0 },
      // Only the target is recorded; `location` does not follow it.
      replaceState: (_state: unknown, _unused: string, target?: string | URL | null) =>
        void replaced.push(String(target)),
    },
  };
  return { win, replaced };
}

describe('a web start without a stored session', () => {
  // The wanted address travels in `from`, encoded as a whole: "a%2Fb" becomes "a%252Fb", so
  // decoding it once restores the original path. The root adds no `from`, and a `from` that points
  // to another site is dropped.
  test.each([
    ['/', ['/login']],
    ['/s/scan/history', ['/login?from=%2Fs%2Fscan%2Fhistory']],
    ['/x/students/a%2Fb?tab=1', ['/login?from=%2Fx%2Fstudents%2Fa%252Fb%3Ftab%3D1']],
    ['/?from=%2Fs%2Fpractice', ['/login?from=%2Fs%2Fpractice']],
    ['/?from=https%3A%2F%2Fevil.example', ['/login']],
    ['/login', []],
    ['/login?from=%2Fs%2Fhome', []],
  ])('%s opens at %j', (address, expected) => {
    const { win, replaced } = page(address);
    startAtSignedOutTarget(win, { holdsNoSession: () => true });
    expect(replaced).toEqual(expected);
  });

  test('a stored session leaves the address to the restore', () => {
    const { win, replaced } = page('/s/home');
    startAtSignedOutTarget(win, { holdsNoSession: () => false });
    expect(replaced).toEqual([]);
  });
});

// The browser keeps "//host" in the path when it is given after the origin; the router would
// read it as a host and, with a port, fail to parse it at all.
describe('a start at an address that begins with more than one "/"', () => {
  test.each([
    ['//127.0.0.1:19645/evil', false, ['/127.0.0.1:19645/evil']],
    ['///s/home?x=1', false, ['/s/home?x=1']],
    ['//evil.example', false, ['/evil.example']],
    ['//127.0.0.1:19645/evil', true, ['/login?from=%2F127.0.0.1%3A19645%2Fevil']],
    ['/s//127.0.0.1:1/x', false, []],
    ['/s/home', false, []],
  ])('%s (signed out: %s) opens at %j', (address, signedOut, expected) => {
    // The location is set by hand because `new URL` would take "//evil.example" for a host and
    // lose it from the path.
    const win = page('/').win;
    const [pathname, search = ''] = address.split('?');
    win.location = { pathname, search: search ? `?${search}` : '' };
    const replaced: string[] = [];
    win.history.replaceState = (_s: unknown, _u: string, target?: string | URL | null) =>
      void replaced.push(String(target));
    startAtSignedOutTarget(win, { holdsNoSession: () => signedOut });
    expect(replaced).toEqual(expected);
  });
});
