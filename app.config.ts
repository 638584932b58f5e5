/**
 * The app config. Push needs the Firebase project files, which belong to the build and are never
 * committed: `ZQ_GOOGLE_SERVICES_JSON` (Android) and `ZQ_GOOGLE_SERVICE_INFO_PLIST` (iOS) name
 * them, relative to this folder or absolute. Without them the config stays valid, the Firebase
 * config plugins stay out and the app runs with push off. Only a platform whose file is given
 * can be prebuilt with push: give both, or prebuild that one platform (`--platform android`).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidColors, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

type _Plugins = NonNullable<ExpoConfig['plugins']>;

/** The camera's reason, shown by iOS when it asks. */
export const CAMERA_PERMISSION_TEXT =
  'zenQ filial kirishidagi QR kodni skanerlab, davomatingizni belgilash uchun kameradan foydalanadi.';

/** The brand indigo, behind the notification icon. */
export const NOTIFICATION_COLOR = '#4F46E5';

// The last letter of the product name, white on clear: Android draws a notification's small icon
// from its alpha alone, so the launcher icon would show as a white square.
const _notificationIcon = `<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="#FFFFFFFF" android:fillType="evenOdd"
      android:pathData="M11.5,2.5a8.5,8.5 0,1 1,0 17a8.5,8.5 0,1 1,0 -17zM11.5,5.5a5.5,5.5 0,1 0,0 11a5.5,5.5 0,1 0,0 -11z"/>
  <path android:fillColor="#FFFFFFFF" android:pathData="M13.4,15.5l2.1,-2.1l6,6l-2.1,2.1z"/>
</vector>
`;

/**
 * Cloud Messaging's default notification icon and colour. The messaging plugin points the manifest
 * at `@drawable/notification_icon` and `@color/notification_icon_color`; this writes both.
 */
const withNotificationIcon: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const drawable = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      mkdirSync(drawable, { recursive: true });
      writeFileSync(path.join(drawable, 'notification_icon.xml'), _notificationIcon);
      return mod;
    },
  ]);
  return withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'notification_icon_color',
      value: NOTIFICATION_COLOR,
    });
    return mod;
  });
};

/** A set variable, trimmed; an empty one counts as unset. */
function fileFrom(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const androidFile = fileFrom('ZQ_GOOGLE_SERVICES_JSON');
  const iosFile = fileFrom('ZQ_GOOGLE_SERVICE_INFO_PLIST');
  const firebase = androidFile !== undefined || iosFile !== undefined;

  const firebasePlugins: _Plugins = firebase
    ? [
        '@react-native-firebase/app',
        [
          '@react-native-firebase/messaging',
          { android: { notificationIcon: './notification_icon.xml', notificationColor: NOTIFICATION_COLOR } },
        ],
      ]
    : [];

  const app: ExpoConfig = {
    ...config,
    name: 'zenQ',
    slug: 'zenq-mobile',
    scheme: 'zenq',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    android: {
      package: 'uz.zenq.mobile',
      // The tokens live in this app's storage: no backup or device transfer may carry them off.
      allowBackup: false,
      // Drawn edge to edge the window no longer shrinks for the keyboard (the screens make room for
      // it themselves); this still keeps it from panning the whole window up.
      softwareKeyboardLayoutMode: 'resize',
      // The app scans codes (no audio) and keeps no files: the template's and the libraries' extras go.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        // expo-network reads it only for the IP address; connectivity needs ACCESS_NETWORK_STATE.
        'android.permission.ACCESS_WIFI_STATE',
      ],
      // Android 13 and later show notifications only with this runtime permission.
      ...(androidFile !== undefined && {
        googleServicesFile: androidFile,
        permissions: ['android.permission.POST_NOTIFICATIONS'],
      }),
    } as ExpoConfig['android'],
    ios: {
      bundleIdentifier: 'uz.zenq.mobile',
      supportsTablet: false,
      // Push: the token needs the APNs entitlement (Xcode's export writes "production" for the
      // App Store) and silent data messages the remote-notification background mode.
      ...(iosFile !== undefined && {
        googleServicesFile: iosFile,
        entitlements: { 'aps-environment': 'development' },
        infoPlist: { UIBackgroundModes: ['remote-notification'] },
      }),
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    experiments: {
      typedRoutes: false,
    },
    plugins: [
      // Since SDK 58 the web build loads every route as a chunk of its own when it first opens (a
      // first visit offline then shows nothing). The app splits its code itself, into screen
      // groups loaded at sign-in that show the network error when they cannot load.
      ['expo-router', { asyncRoutes: false }],
      // The app uses neither the microphone nor Face ID: their declarations go.
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-camera',
        { cameraPermission: CAMERA_PERMISSION_TEXT, microphonePermission: false, recordAudioAndroid: false },
      ],
      'expo-font',
      '@react-native-community/datetimepicker',
      ['expo-splash-screen', { backgroundColor: '#0B0B14' }],
      ['expo-navigation-bar', { enforceContrast: false }],
      // The Firebase pods are linked into every iOS build, with or without push, and the Firebase
      // iOS SDK builds only as static frameworks. Android 7 and 8 allow cleartext traffic unless
      // told not to (debug builds allow it again, for Metro).
      [
        'expo-build-properties',
        { ios: { useFrameworks: 'static' }, android: { usesCleartextTraffic: false } },
      ],
      ...firebasePlugins,
    ],
  };
  return androidFile !== undefined ? withNotificationIcon(app) : app;
};
