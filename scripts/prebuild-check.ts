/**
 * `npx tsx scripts/prebuild-check.ts`: proves the push wiring of the app config without a device.
 * In a throw-away copy of the repository (node_modules linked, not copied) it runs
 * `expo prebuild --no-install --clean`
 *   1. with test Firebase files named by ZQ_GOOGLE_SERVICES_JSON / ZQ_GOOGLE_SERVICE_INFO_PLIST:
 *      both native projects must carry the Firebase plugins' changes, the iOS push entitlement and
 *      background mode, and Android's notification icon and colour;
 *   2. without the variables: the config must still build, with none of those changes;
 *   3. with the Android file alone, for Android only (what the README tells Android builders).
 * Runs 2 and 3 also check what an Android release needs of the manifest and Gradle files: the
 * package name, only the permissions the app uses (and on iOS only the camera's Uzbek text), no backup, no cleartext traffic, and a window
 * that makes room for the keyboard.
 * The copy is removed afterwards; the repository itself is never touched.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CAMERA_PERMISSION_TEXT, NOTIFICATION_COLOR } from '../app.config';

const repoRoot = path.resolve(__dirname, '..');
const PACKAGE = 'uz.zenq.mobile';
const PROJECT = 'zenQ';

// Generated or machine-local folders stay behind; node_modules is linked.
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'coverage',
  path.join('e2e', '.dist'),
  path.join('e2e', 'artifacts'),
  path.join('sandbox', '.certs'),
  path.join('bench', 'results'),
  path.join('bench', 'baseline', 'dist'),
]);

/** Test files: only their shape matters here, no Firebase project is reached. */
export const TEST_GOOGLE_SERVICES = {
  project_info: { project_number: '000000000000', project_id: 'zenq-prebuild-check' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: PACKAGE },
      },
      api_key: [{ current_key: 'not-a-real-key' }],
    },
  ],
  configuration_version: '1',
};

export const TEST_SERVICE_INFO_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>BUNDLE_ID</key><string>${PACKAGE}</string>
  <key>PROJECT_ID</key><string>zenq-prebuild-check</string>
  <key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
  <key>GCM_SENDER_ID</key><string>000000000000</string>
  <key>API_KEY</key><string>not-a-real-key</string>
</dict>
</plist>
`;

export interface Copy {
  readonly dir: string;
  remove(): void;
}

export function makeCopy(): Copy {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zq-prebuild-'));
  cpSync(repoRoot, dir, {
    recursive: true,
    filter: (source) => !LEFT_OUT.has(path.relative(repoRoot, source)),
  });
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export function prebuild(dir: string, env: Record<string, string>, platform?: 'android' | 'ios'): void {
  const args = ['expo', 'prebuild', '--no-install', '--clean', ...(platform ? ['--platform', platform] : [])];
  const base = { ...process.env };
  delete base.ZQ_GOOGLE_SERVICES_JSON;
  delete base.ZQ_GOOGLE_SERVICE_INFO_PLIST;
  const result = spawnSync('npx', args, {
    cwd: dir,
    env: { ...base, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    const log = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.split('\n').slice(-40).join('\n');
    throw new Error(`expo ${args.slice(1).join(' ')} failed (${JSON.stringify(env)}):\n${log}`);
  }
}

const read = (dir: string, file: string) => readFileSync(path.join(dir, file), 'utf8');
/** A file that only some configurations generate: empty when absent. */
const readIf = (dir: string, file: string) => (existsSync(path.join(dir, file)) ? read(dir, file) : '');

/** What the Firebase plugins leave in each native project; every line must hold or not, together. */
export function firebaseMarks(dir: string): {
  android: Record<string, boolean>;
  ios: Record<string, boolean>;
} {
  const android: Record<string, boolean> = existsSync(path.join(dir, 'android'))
    ? {
        'google-services classpath in build.gradle': read(dir, 'android/build.gradle').includes(
          'com.google.gms:google-services',
        ),
        'google-services plugin applied in app/build.gradle':
          /apply plugin:\s*'com\.google\.gms\.google-services'/.test(read(dir, 'android/app/build.gradle')),
        'notification permission in the manifest': read(
          dir,
          'android/app/src/main/AndroidManifest.xml',
        ).includes('android.permission.POST_NOTIFICATIONS'),
        'monochrome notification icon and colour for Cloud Messaging': notificationIconSet(dir),
        'app/google-services.json in place':
          existsSync(path.join(dir, 'android/app/google-services.json')) &&
          JSON.parse(read(dir, 'android/app/google-services.json')).project_info?.project_id ===
            'zenq-prebuild-check',
      }
    : {};
  const ios: Record<string, boolean> = existsSync(path.join(dir, 'ios'))
    ? {
        'FirebaseApp.configure() in AppDelegate': read(dir, `ios/${PROJECT}/AppDelegate.swift`).includes(
          'FirebaseApp.configure()',
        ),
        'GoogleService-Info.plist in the app folder': existsSync(
          path.join(dir, `ios/${PROJECT}/GoogleService-Info.plist`),
        ),
        'GoogleService-Info.plist in the Xcode project': read(
          dir,
          `ios/${PROJECT}.xcodeproj/project.pbxproj`,
        ).includes('GoogleService-Info.plist'),
        'aps-environment entitlement':
          /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(
            readIf(dir, `ios/${PROJECT}/${PROJECT}.entitlements`),
          ),
        'remote-notification background mode':
          /<key>UIBackgroundModes<\/key>\s*<array>[^]*?<string>remote-notification<\/string>/.test(
            read(dir, `ios/${PROJECT}/Info.plist`),
          ),
      }
    : {};
  return { android, ios };
}

/** The manifest names the icon and colour, and both resources exist, the icon a vector (no bitmap). */
function notificationIconSet(dir: string): boolean {
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  const icon = path.join(dir, 'android/app/src/main/res/drawable/notification_icon.xml');
  const colors = path.join(dir, 'android/app/src/main/res/values/colors.xml');
  return (
    /android:name="com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="@drawable\/notification_icon"/.test(
      manifest,
    ) &&
    /android:name="com\.google\.firebase\.messaging\.default_notification_color"\s+android:resource="@color\/notification_icon_color"/.test(
      manifest,
    ) &&
    existsSync(icon) &&
    readFileSync(icon, 'utf8').startsWith('<vector') &&
    existsSync(colors) &&
    readFileSync(colors, 'utf8').includes(
      `<color name="notification_icon_color">${NOTIFICATION_COLOR}</color>`,
    )
  );
}

/** What iOS shows when it asks for a permission: the camera's own Uzbek reason, nothing else. */
export function iosPermissionTexts(dir: string): Record<string, boolean> {
  if (!existsSync(path.join(dir, 'ios'))) return {};
  const plist = read(dir, `ios/${PROJECT}/Info.plist`);
  const described = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)];
  const texts = new Map(described.map(([, key, text]) => [key, text]));
  return {
    'the Uzbek camera text': texts.get('NSCameraUsageDescription') === CAMERA_PERMISSION_TEXT,
    'no other usage text (microphone, Face ID)': [...texts.keys()].every(
      (key) => key === 'NSCameraUsageDescription',
    ),
  };
}

const P = (name: string) => `android.permission.${name}`;
/**
 * What the app asks of Android: the camera (scan), the network, and vibration (haptic feedback);
 * with push also the Android 13 notification permission.
 */
export const ANDROID_PERMISSIONS = [P('CAMERA'), P('INTERNET'), P('VIBRATE')];
export const ANDROID_PUSH_PERMISSIONS = [...ANDROID_PERMISSIONS, P('POST_NOTIFICATIONS')];
/** Asked for by the project template or a library, used by nothing here. */
export const ANDROID_BLOCKED = [
  P('RECORD_AUDIO'),
  P('SYSTEM_ALERT_WINDOW'),
  P('READ_EXTERNAL_STORAGE'),
  P('WRITE_EXTERNAL_STORAGE'),
  P('ACCESS_WIFI_STATE'),
];
/** What a library's own manifest may merge in: the app's own, and what Cloud Messaging needs. */
const LIBRARY_PERMISSIONS = new Set([...ANDROID_PUSH_PERMISSIONS, P('WAKE_LOCK'), P('ACCESS_NETWORK_STATE')]);

interface _Permission {
  readonly name: string;
  readonly removed: boolean;
}

function permissionsOf(manifest: string): _Permission[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1] ?? '',
    removed: /tools:node="remove"/.test(tag),
  }));
}

function attribute(tag: string | undefined, name: string): string | undefined {
  return tag === undefined ? undefined : new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
}

const sameSet = (a: readonly string[], b: readonly string[]) =>
  [...a].sort().join('\n') === [...b].sort().join('\n');

/**
 * Library manifests that autolinking merges into the app (direct dependencies with Android code):
 * a permission one of them asks for must be one the app allows, or blocked.
 */
export function libraryPermissions(root: string): Map<string, string[]> {
  const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const found = new Map<string, string[]>();
  for (const name of Object.keys(manifest.dependencies ?? {})) {
    const file = path.join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const names = permissionsOf(readFileSync(file, 'utf8')).map((permission) => permission.name);
    if (names.length) found.set(name, names);
  }
  return found;
}

/** What an Android release needs of the generated project; every line must hold. */
export function androidReleaseMarks(dir: string, push: boolean): Record<string, boolean> {
  if (!existsSync(path.join(dir, 'android'))) return {};
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  const gradle = read(dir, 'android/app/build.gradle');
  const application = /<application\b[^>]*>/.exec(manifest)?.[0];
  const activity = [...manifest.matchAll(/<activity\b[^>]*>/g)]
    .map(([tag]) => tag)
    .find((tag) => attribute(tag, 'android:name') === '.MainActivity');
  const permissions = permissionsOf(manifest);
  const granted = permissions.filter((permission) => !permission.removed).map((p) => p.name);
  const removed = new Set(permissions.filter((permission) => permission.removed).map((p) => p.name));
  const fromLibraries = [...libraryPermissions(dir).values()].flat();
  // Only debug builds may turn cleartext back on (for Metro); release has no manifest of its own.
  const turnsCleartextOn = readdirSync(path.join(dir, 'android/app/src')).filter((set) => {
    const file = path.join(dir, 'android/app/src', set, 'AndroidManifest.xml');
    return existsSync(file) && /usesCleartextTraffic="true"/.test(readFileSync(file, 'utf8'));
  });
  return {
    [`package ${PACKAGE} as namespace and application id`]:
      gradle.includes(`namespace '${PACKAGE}'`) && gradle.includes(`applicationId '${PACKAGE}'`),
    'exactly the permissions the app uses': sameSet(
      granted,
      push ? ANDROID_PUSH_PERMISSIONS : ANDROID_PERMISSIONS,
    ),
    'the unused permissions blocked': ANDROID_BLOCKED.every((name) => removed.has(name)),
    "libraries' permissions allowed or blocked": fromLibraries.every(
      (name) => LIBRARY_PERMISSIONS.has(name) || removed.has(name),
    ),
    'android:allowBackup off': attribute(application, 'android:allowBackup') === 'false',
    // Android 12 and later move data to a new phone even without backup: the secure store stays behind.
    'secure store left out of backup and device transfer':
      attribute(application, 'android:dataExtractionRules') === '@xml/secure_store_data_extraction_rules' &&
      attribute(application, 'android:fullBackupContent') === '@xml/secure_store_backup_rules',
    'cleartext traffic off, turned on only in debug builds':
      attribute(application, 'android:usesCleartextTraffic') === 'false' &&
      attribute(application, 'android:networkSecurityConfig') === undefined &&
      turnsCleartextOn.every((set) => set.startsWith('debug')),
    'the main activity resizes for the keyboard (adjustResize)':
      attribute(activity, 'android:windowSoftInputMode') === 'adjustResize',
  };
}

export function staticFrameworks(dir: string): boolean {
  const properties = JSON.parse(read(dir, 'ios/Podfile.properties.json')) as Record<string, unknown>;
  return properties['ios.useFrameworks'] === 'static';
}

function expectAll(marks: Record<string, boolean>, expected: boolean, what: string): void {
  const names = Object.keys(marks);
  if (names.length === 0) throw new Error(`${what}: the native project was not generated`);
  const wrong = names.filter((name) => marks[name] !== expected);
  if (wrong.length) throw new Error(`${what}: expected ${expected ? '' : 'no '}${wrong.join(', ')}`);
}

export function runPrebuildCheck(log: (line: string) => void = console.log): void {
  const copy = makeCopy();
  try {
    const files = path.join(copy.dir, 'firebase-test');
    mkdirSync(files);
    writeFileSync(path.join(files, 'google-services.json'), JSON.stringify(TEST_GOOGLE_SERVICES));
    writeFileSync(path.join(files, 'GoogleService-Info.plist'), TEST_SERVICE_INFO_PLIST);
    const withFiles = {
      ZQ_GOOGLE_SERVICES_JSON: './firebase-test/google-services.json',
      // An absolute path works as well as a relative one.
      ZQ_GOOGLE_SERVICE_INFO_PLIST: path.join(files, 'GoogleService-Info.plist'),
    };

    let started = Date.now();
    prebuild(copy.dir, withFiles);
    let marks = firebaseMarks(copy.dir);
    expectAll(marks.android, true, 'android with the Firebase files');
    expectAll(marks.ios, true, 'ios with the Firebase files');
    if (!staticFrameworks(copy.dir)) throw new Error('ios: static frameworks are not set');
    expectAll(iosPermissionTexts(copy.dir), true, 'ios permission texts with the Firebase files');
    log(`with the Firebase files: both projects carry the Firebase changes (${Date.now() - started} ms)`);

    started = Date.now();
    prebuild(copy.dir, {});
    marks = firebaseMarks(copy.dir);
    expectAll(marks.android, false, 'android without the variables');
    expectAll(marks.ios, false, 'ios without the variables');
    if (!staticFrameworks(copy.dir))
      throw new Error('ios without the variables: static frameworks are not set');
    expectAll(androidReleaseMarks(copy.dir, false), true, 'android release without push');
    expectAll(iosPermissionTexts(copy.dir), true, 'ios permission texts without the variables');
    log(`without the variables: the config builds, push stays off (${Date.now() - started} ms)`);

    started = Date.now();
    rmSync(path.join(copy.dir, 'ios'), { recursive: true, force: true });
    prebuild(copy.dir, { ZQ_GOOGLE_SERVICES_JSON: withFiles.ZQ_GOOGLE_SERVICES_JSON }, 'android');
    expectAll(firebaseMarks(copy.dir).android, true, 'android alone with its file');
    expectAll(androidReleaseMarks(copy.dir, true), true, 'android release with push');
    log(`android alone with its file: carries the Firebase changes (${Date.now() - started} ms)`);
    log(`android release settings: ${Object.keys(androidReleaseMarks(copy.dir, true)).join('; ')}`);
  } finally {
    copy.remove();
  }
}

if (require.main === module) {
  try {
    runPrebuildCheck();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
