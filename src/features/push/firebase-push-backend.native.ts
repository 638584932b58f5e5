/**
 * Push over Firebase Cloud Messaging. Native builds only: the web build never imports this file,
 * so the Firebase JS SDK stays out of its bundle. The Firebase modules are loaded by `init()`,
 * which is where a missing native module or a build without the Firebase files shows.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { debugLog } from '@/core/debug-log';

import { pushTapOf, type PushBackend, type PushTap } from './push-service';

type _Message = RemoteMessage;

const ANDROID_NOTIFICATION_PERMISSION_API = 33;

/** The few Cloud Messaging calls the backend makes, already bound to the default app. */
export interface FcmCalls {
  requestPermission(): Promise<unknown>;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): void;
  onMessage(listener: (message: _Message) => void): void;
  onNotificationOpenedApp(listener: (message: _Message) => void): void;
  getInitialNotification(): Promise<_Message | null>;
}

/** Loads the modules and binds them to the default app, which the native side built from the config files. */
export async function loadFcm(): Promise<FcmCalls> {
  const app = await import('@react-native-firebase/app');
  const fcm = await import('@react-native-firebase/messaging');
  // Throws when the native module is missing or no default app was configured at build time.
  const messaging = fcm.getMessaging(app.getApp());
  return {
    requestPermission: async () => {
      // Cloud Messaging asks on iOS only; Android 13 and later need their own runtime permission
      // before the system shows any notification.
      if (Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_NOTIFICATION_PERMISSION_API) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
      return fcm.requestPermission(messaging);
    },
    getToken: () => fcm.getToken(messaging),
    onTokenRefresh: (listener) => void fcm.onTokenRefresh(messaging, listener),
    onMessage: (listener) => void fcm.onMessage(messaging, async (message) => listener(message)),
    onNotificationOpenedApp: (listener) => void fcm.onNotificationOpenedApp(messaging, listener),
    getInitialNotification: () => fcm.getInitialNotification(messaging),
  };
}

export class FirebasePushBackend implements PushBackend {
  private fcm: FcmCalls | undefined;

  constructor(
    private readonly load: () => Promise<FcmCalls> = loadFcm,
    private readonly log: (line: string) => void = debugLog,
  ) {}

  async init(): Promise<boolean> {
    try {
      this.fcm = await this.load();
      return true;
    } catch (error) {
      this.log(`Push o'chiq: Firebase sozlanmagan (${String(error)})`);
      return false;
    }
  }

  requestPermission(): Promise<unknown> {
    return this.ready().requestPermission();
  }

  async token(): Promise<string | undefined> {
    const token = await this.ready().getToken();
    return token ? token : undefined;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.ready().onTokenRefresh(listener);
  }

  onForeground(listener: (title: string | undefined, body: string | undefined) => void): void {
    this.ready().onMessage((message) =>
      listener(message.notification?.title ?? undefined, message.notification?.body ?? undefined),
    );
  }

  onOpened(listener: (tap: PushTap) => void): void {
    this.ready().onNotificationOpenedApp((message) => listener(pushTapOf(message.data)));
  }

  async initialTap(): Promise<PushTap | undefined> {
    const message = await this.ready().getInitialNotification();
    return message ? pushTapOf(message.data) : undefined;
  }

  private ready(): FcmCalls {
    if (!this.fcm) throw new Error('push backend used before init()');
    return this.fcm;
  }
}
