/*
 * Checks which screen groups are picked for each status and role, naming the returned objects
 * through a map keyed by the groups themselves.
 */
import { Platform } from 'react-native';

import { staffScreens, studentScreens } from './screen-groups';
import { groupsFor } from './screen-preload';

describe('the screens a session is about to open', () => {
  const names = new Map<unknown, string>([
    [studentScreens, 'student'],
    [staffScreens, 'staff'],
  ]);
  const restoring = Platform.OS === 'web' ? ['student', 'staff'] : [];
  // The '__proto__' row shows that a role other than STUDENT, however odd, gets the staff group.
  test.each([
    ['signedIn', 'STUDENT', ['student']],
    ['signedIn', 'INTEGRATOR', ['staff']],
    ['signedIn', '__proto__', ['staff']],
    ['signingIn', undefined, ['student', 'staff']],
    ['unknown', undefined, restoring],
    ['signedOut', undefined, []],
  ] as const)('%s %s', (status, role, expected) => {
    expect(groupsFor(status, role).map((group) => names.get(group))).toEqual(expected);
  });
});
