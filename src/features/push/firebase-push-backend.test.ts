/*
 * Checks FirebasePushBackend against a hand-made FcmCalls object, so no native module is needed.
 * The fake keeps the listeners the backend subscribes, and the tests call them with raw Cloud
 * Messaging messages to see what reaches the backend's own listeners. Loading failures, a missing
 * launch message and an empty token are covered too.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';

import { FirebasePushBackend, type FcmCalls } from './firebase-push-backend.native';

/**
 * Each subscription stores its listener under one name, so a later one replaces the earlier. The
 * listeners exist only after init() and the matching on... call.
 */
function fakeFcm() {
  const listeners: {
    message?: (m: RemoteMessage) => void;
    opened?: (m: RemoteMessage) => void;
    refresh?: (t: string) => void;
  } = {};
  const fcm: FcmCalls = {
    requestPermission: jest.fn(async () => 1),
    getToken: async () => 'fcm-token',
    onTokenRefresh: (l) => void (listeners.refresh = l),
    onMessage: (l) => void (listeners.message = l),
    onNotificationOpenedApp: (l) => void (listeners.opened = l),
    getInitialNotification: async () => ({ data: { eventKey: 'practice.grade', n: '2' } }) as RemoteMessage,
  };
  return { fcm, listeners };
}

test.each([
  ['the native module is missing', 'Native module RNFBAppModule not found'],
  ['the build has no Firebase files', "No Firebase App '[DEFAULT]' has been created"],
])('when %s, init logs one line and gives false', async (_, message) => {
  const lines: string[] = [];
  const backend = new FirebasePushBackend(
    async () => Promise.reject(new Error(message)),
    (l) => lines.push(l),
  );
  // The rejected load must become false, not a rejection. The "Error: " in the logged line comes
  // from String(error).
  await expect(backend.init()).resolves.toBe(false);
  expect(lines).toEqual([`Push o'chiq: Firebase sozlanmagan (Error: ${message})`]);
});

test('messages are reduced to what the service needs', async () => {
  const { fcm, listeners } = fakeFcm();
  const backend = new FirebasePushBackend(async () => fcm, jest.fn());
  expect(await backend.init()).toBe(true);
  expect(await backend.token()).toBe('fcm-token');

  const foreground = jest.fn();
  const opened = jest.fn();
  backend.onForeground(foreground);
  backend.onOpened(opened);
  listeners.message?.({ notification: { title: 'Yangi baho', body: '5 ball' } } as RemoteMessage);
  // A data-only message has no title or body, yet the listener is still called, with both
  // undefined.
  listeners.message?.({ data: { eventKey: 'x' } } as RemoteMessage);
  expect(foreground.mock.calls).toEqual([
    ['Yangi baho', '5 ball'],
    [undefined, undefined],
  ]);
  listeners.opened?.({ data: { eventKey: 'attendance.in' } } as RemoteMessage);
  expect(opened.mock.calls[0][0].eventKey).toBe('attendance.in');

  const launch = await backend.initialTap();
  expect([...(launch?.data ?? [])]).toEqual([
    ['eventKey', 'practice.grade'],
    ['n', '2'],
  ]);
});

test('no launch message and an empty token are both "none"', async () => {
  const { fcm } = fakeFcm();
  // Replacing methods before init() is enough, because the backend calls them through this same
  // object each time.
  fcm.getInitialNotification = async () => null;
  fcm.getToken = async () => '';
  const backend = new FirebasePushBackend(async () => fcm, jest.fn());
  await backend.init();
  expect(await backend.initialTap()).toBeUndefined();
  expect(await backend.token()).toBeUndefined();
});
