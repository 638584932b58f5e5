/*
 * Checks by table that the navigation shows only on branch roots, and that a scan result hides it
 * on the scan root but not on home.
 */
import { studentNavVisible } from './student-shell';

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
