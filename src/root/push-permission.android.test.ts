/*
 * Checks when Android users are asked for the notification permission, using the real PushService
 * and FirebasePushBackend over a mocked Firebase. A fake session feeds status changes to
 * watchSession, which leads to the permission request and then to registering the token.
 */
import { waitFor } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { PushPlatform } from '@/api/erp/enums';
import { Observable } from '@/core/observable';
import type { AuthStatus } from '@/core/session-status';
import { FirebasePushBackend } from '@/features/push/firebase-push-backend.native';
import { PushService } from '@/features/push/push-service';

import { watchSession } from './zenq-app';

jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'fcm-token'),
  onTokenRefresh: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  getInitialNotification: jest.fn(async () => null),
}));

class FakeSession extends Observable {
  status: AuthStatus = 'signedOut';
  /**
   * The status is set before notifying, so a listener that reads it sees the new value.
   */
  go(status: AuthStatus) {
    this.status = status;
    this.notify();
  }
}

/**
 * The getter spy reads this at each access, so a case only has to assign its API level before push
 * starts.
 */
let version: number;
beforeEach(() => {
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  jest.spyOn(Platform, 'Version', 'get').mockImplementation(() => version);
});
afterEach(() => jest.restoreAllMocks());

// What the root view does: start push, then register on every sign-in.
test.each([
  [29, 0],
  [32, 0],
  [33, 1],
  [35, 1],
])('on API %i a sign-in asks for the notification permission %i time(s)', async (api, asked) => {
  version = api;
  const lines: string[] = [];
  const register = jest.fn(async () => undefined);
  const push = new PushService(
    { register, remove: jest.fn() },
    new FirebasePushBackend(undefined, (line) => lines.push(line)),
    PushPlatform.android,
  );
  await push.start(jest.fn(), jest.fn());
  const session = new FakeSession();
  watchSession(session, push, jest.fn());

  session.go('signingIn');
  session.go('signedIn');
  // Later changes while signed in (a refreshed session) ask nothing more.
  session.go('signedIn');
  // Registration ends an asynchronous chain, so it has to be awaited; the count of one also covers
  // the repeated signedIn.
  await waitFor(() => expect(register).toHaveBeenCalledTimes(1));

  expect(lines).toEqual([]);
  expect(register).toHaveBeenCalledWith({
    appVersion: '1.0.0',
    platform: PushPlatform.android,
    token: 'fcm-token',
  });
  // POST_NOTIFICATIONS is a runtime permission from API 33 on, so for 29 and 32 the expected list
  // of calls is empty.
  expect(jest.mocked(PermissionsAndroid.request).mock.calls).toEqual(
    Array.from({ length: asked }, () => [PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]),
  );
});
