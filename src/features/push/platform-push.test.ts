/*
 * Checks which backend and platform a phone build gets, and that the real Firebase loader fails
 * softly under Jest.
 */
import { Platform } from 'react-native';

import { FirebasePushBackend } from './firebase-push-backend.native';
import { platformPush } from './platform-push.native';

test('a phone pushes through Firebase under its own platform', () => {
  const push = platformPush();
  expect(push.backend).toBeInstanceOf(FirebasePushBackend);
  expect(push.platform.toJson()).toBe(Platform.OS === 'ios' ? 'IOS' : 'ANDROID');
});

test('without the native Firebase module, init logs why and push stays off', async () => {
  const lines: string[] = [];
  // Passing undefined selects the default loader, loadFcm, so this runs the real import instead of
  // a fake.
  const backend = new FirebasePushBackend(undefined, (l) => lines.push(l));
  await expect(backend.init()).resolves.toBe(false);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^Push o'chiq: Firebase sozlanmagan \(.+\)$/);
});
