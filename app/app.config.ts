import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';
import type * as SettingsModule from './src/settings';

// The same rules the app checks at run time; Expo loads this file without compiling its imports.
const { checkBaseUrl, parseSettings }: typeof SettingsModule = requireTypeScript('./src/settings.ts', __filename);
type RawSettings = SettingsModule.RawSettings;

// Every build-time setting comes from the environment (EXPO_PUBLIC_*), is checked here so that a
// bad value fails the build, and reaches the app through `extra`.
const env = process.env;
const raw: RawSettings = {
  baseUrl: env.EXPO_PUBLIC_BASE_URL,
  bannerAdUnitId: env.EXPO_PUBLIC_BANNER_AD_UNIT_ID,
  interstitialAdUnitId: env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
  contactEmail: env.EXPO_PUBLIC_CONTACT_EMAIL,
  youtubeIframeApiUrl: env.EXPO_PUBLIC_YOUTUBE_IFRAME_API_URL,
  firebaseApiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY,
  firebaseAppId: env.EXPO_PUBLIC_FIREBASE_APP_ID,
  firebaseMessagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  firebaseProjectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
};
// The base address is optional here: the web build falls back to its page's origin.
parseSettings(raw, 'https://example.invalid/kv-apps/haridhyanji/');
if (raw.baseUrl) checkBaseUrl(raw.baseUrl);

// Google's published test app id, until the maker's own AdMob app id is set.
const admobAndroidAppId = env.ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713';
const cleartextBackend = raw.baseUrl?.startsWith('http:') ?? true;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Dhunika',
  slug: 'dhunika',
  version: '2.0.0',
  orientation: 'default',
  icon: './assets/app/icon.png',
  android: {
    package: 'com.kaviralabs.dhunikaapp',
    versionCode: 20,
    adaptiveIcon: { foregroundImage: './assets/app/adaptive-icon.png', backgroundColor: '#FFF8E1' },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Dhunika',
    shortName: 'Dhunika',
    lang: 'en-US',
    themeColor: '#FFC107',
    favicon: './assets/app/favicon.png',
  },
  plugins: [
    'expo-font',
    ['expo-build-properties', { android: { usesCleartextTraffic: cleartextBackend } }],
    ['react-native-google-mobile-ads', { androidAppId: admobAndroidAppId }],
  ],
  extra: raw,
});
