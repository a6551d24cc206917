import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import { require as requireTypeScript } from 'tsx/cjs/api';
import type * as Protocol from '@dhunika/protocol';
import type * as EnvironmentModule from './src/config/environment';
import type * as SettingsModule from './src/config/settings';

// The same rules the app checks at run time; Expo loads this file without compiling its imports.
const { rawSettingsFrom }: typeof EnvironmentModule = requireTypeScript('./src/config/environment.ts', __filename);
const { checkReleaseSettings, parseSettings, TEST_ADMOB_ANDROID_APP_ID }: typeof SettingsModule = requireTypeScript(
  './src/config/settings.ts',
  __filename,
);
const { APPLICATION_ID, BLOCKED_ANDROID_PERMISSIONS }: typeof Protocol = requireTypeScript(
  '@dhunika/protocol',
  __filename,
);

// Every build-time setting comes from the environment (EXPO_PUBLIC_*), is checked here so that a
// bad value fails the build, and reaches the app through `extra`.
const env = process.env;
const raw = rawSettingsFrom(env);
// The base address is optional here: the web build falls back to its page's origin.
parseSettings(raw, 'https://example.invalid/kv-apps/haridhyanji/');

// EAS sets the profile; a store build must name the real backend and the real AdMob ids.
if (env.EAS_BUILD_PROFILE === 'production') checkReleaseSettings(raw, env.ADMOB_ANDROID_APP_ID);

// Google's published test app id, until the maker's own AdMob app id is set.
const admobAndroidAppId = env.ADMOB_ANDROID_APP_ID || TEST_ADMOB_ANDROID_APP_ID;
// The ads plugin warns at every config read without an iOS app id; there is no iOS build, so
// Google's published iOS test app id quiets it and reaches no app.
const UNUSED_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
// No base address means the development backend on plain http.
const cleartextBackend = raw.baseUrl?.toLowerCase().startsWith('http:') ?? true;

// The maker's google-services.json lets Firebase start natively; without it the four options above
// start it from JavaScript, and without those push is off.
const googleServicesFile = env.GOOGLE_SERVICES_JSON || undefined;
if (googleServicesFile && !fs.existsSync(path.resolve(__dirname, googleServicesFile))) {
  throw new Error(
    `GOOGLE_SERVICES_JSON names "${googleServicesFile}", which does not exist (paths are taken from the app folder)`,
  );
}

// Saving a wallpaper: from Android 11 on, expo-media-library adds the picture through the
// MediaStore, which needs no permission; up to Android 10 it writes the file itself, which needs
// the storage write permission (and the legacy storage flag its plugin sets). The template and the
// libraries declare it up to Android 12; the app's own cap replaces theirs in the manifest merge.
const LAST_SDK_WRITING_FILES = '29';
const withStorageWriteUpToAndroid10: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const others = (manifest['uses-permission'] ?? []).filter(
      (p) => p.$['android:name'] !== 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    const write = {
      $: {
        'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
        'android:maxSdkVersion': LAST_SDK_WRITING_FILES,
        'tools:replace': 'android:maxSdkVersion',
      },
    };
    manifest['uses-permission'] = [...others, write] as (typeof manifest)['uses-permission'];
    return config;
  });

const LAUNCHER_ICON = './assets/app/icon.png';
const AMBER = '#FFC107';
/** The app bar's colour (the scheme's surface), which the browser's own bar takes on. */
const CREAM = '#FFF8F2';

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Dhunika',
  slug: 'dhunika',
  version: '2.0.0',
  orientation: 'default',
  icon: LAUNCHER_ICON,
  android: {
    package: APPLICATION_ID,
    versionCode: 20,
    adaptiveIcon: { foregroundImage: './assets/app/adaptive-icon.png', backgroundColor: '#FFF8E1' },
    // Android 13+ shows no notification until the user allows it.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: [...BLOCKED_ANDROID_PERMISSIONS],
    ...(googleServicesFile && { googleServicesFile }),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Dhunika',
    shortName: 'Dhunika',
    // Nearly every text is Hindi; the few English ones say so themselves.
    lang: 'hi',
    themeColor: CREAM,
    favicon: './assets/app/favicon.png',
  },
  plugins: [
    'expo-font',
    ['expo-build-properties', { android: { usesCleartextTraffic: cleartextBackend } }],
    ['react-native-google-mobile-ads', { androidAppId: admobAndroidAppId, iosAppId: UNUSED_ADMOB_IOS_APP_ID }],
    ...(googleServicesFile ? ['@react-native-firebase/app'] : []),
    // Icon and colour of the notifications Firebase itself posts for background messages.
    '@react-native-firebase/messaging',
    ['expo-notifications', { icon: LAUNCHER_ICON, color: AMBER }],
    // Write-only: none of the read permissions its plugin can add.
    ['expo-media-library', { granularPermissions: [] }],
  ],
  extra: raw,
});

export default (context: ConfigContext): ExpoConfig => withStorageWriteUpToAndroid10(appConfig(context));
