// The web's chunks; a phone has its screens in the bundle and loads nothing ahead.
import { staffScreens, studentScreens } from './screen-groups.web';
import { groupsFor } from './screen-preload.web';

describe('the screens a session is about to open', () => {
  const names = new Map<unknown, string>([
    [studentScreens, 'student'],
    [staffScreens, 'staff'],
  ]);
  test.each([
    ['signedIn', 'STUDENT', ['student']],
    ['signedIn', 'INTEGRATOR', ['staff']],
    ['signedIn', '__proto__', ['staff']],
    ['signingIn', undefined, ['student', 'staff']],
    ['unknown', undefined, ['student', 'staff']],
    ['signedOut', undefined, []],
  ] as const)('%s %s', (status, role, expected) => {
    expect(groupsFor(status, role).map((group) => names.get(group))).toEqual(expected);
  });
});
