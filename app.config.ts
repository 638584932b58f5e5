/**
 * The app config. Push needs the Firebase project files, which belong to the build and are never
 * committed: `ZQ_GOOGLE_SERVICES_JSON` (Android) and `ZQ_GOOGLE_SERVICE_INFO_PLIST` (iOS) name
 * them, relative to this folder or absolute. Without them the config stays valid, the Firebase
 * config plugins stay out and the app runs with push off. Only a platform whose file is given
 * can be prebuilt with push: give both, or prebuild that one platform (`--platform android`).
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

type _Plugins = NonNullable<ExpoConfig['plugins']>;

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
    ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
    : [];

  return {
    ...config,
    name: 'zenQ',
    slug: 'zenq-mobile',
    scheme: 'zenq',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    android: {
      package: 'uz.zenq.mobile',
      // Kept from the earlier app.json; the SDK's config type no longer lists it.
      edgeToEdgeEnabled: true,
      // The tokens live in this app's storage: no backup or device transfer may carry them off.
      allowBackup: false,
      // Fields stay above the keyboard: the window shrinks to the space it leaves.
      softwareKeyboardLayoutMode: 'resize',
      // The app scans codes (no audio) and keeps no files: the template's and the libraries' extras go.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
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
      ...(iosFile !== undefined && { googleServicesFile: iosFile }),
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
      'expo-secure-store',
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
};
