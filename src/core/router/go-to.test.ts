/*
 * Checks which root lies below a path and, from that, whether goToLocation pushes or replaces. Two
 * mock functions stand in for the router.
 */
import { goToLocation } from './go-to';
import { branchRootOf, Routes } from './routes';

// Undefined covers a root itself, the login page and paths with one segment too many.
test.each([
  [Routes.ledger('e1'), Routes.studentHome],
  [Routes.attendanceHistory, Routes.scan],
  [Routes.staffStudent('st-1'), Routes.staffStudents],
  [Routes.scan, undefined],
  ['/s/home/ledger/a/b', undefined],
  ['/s/scan/history/x', undefined],
  [Routes.login, undefined],
])('the root below %s is %s', (path, root) => {
  expect(branchRootOf(path)).toBe(root);
});

// A push needs the target's root to equal the current path, compared without its query.
// Routes.scan has no root below it, so it replaces even from its own history page.
test.each([
  ['from its own root the page is pushed', Routes.ledger('e1'), Routes.studentHome, 'push'],
  ['from the root with a query too', Routes.ledger('e1'), `${Routes.studentHome}?x=1`, 'push'],
  ['from elsewhere it replaces, with its root', Routes.ledger('e1'), Routes.studentMore, 'replace'],
  ['a root page replaces', Routes.scan, Routes.attendanceHistory, 'replace'],
  ['the login page replaces', '/login?from=%2Fs%2Fmore', Routes.studentMore, 'replace'],
])('%s', (_name, target, current, how) => {
  const router = { push: jest.fn(), replace: jest.fn() };
  goToLocation(router, target, current);
  if (how === 'push') expect(router.push).toHaveBeenCalledWith(target);
  else expect(router.replace).toHaveBeenCalledWith(target, { withAnchor: true });
  // A second call would navigate twice, so the other method must stay unused.
  expect(how === 'push' ? router.replace : router.push).not.toHaveBeenCalled();
});
