// Where each build-time setting comes from. A new setting is one line here and its rule in
// settings.ts.
export const SETTING_VARIABLES = {
  baseUrl: 'EXPO_PUBLIC_BASE_URL',
  bannerAdUnitId: 'EXPO_PUBLIC_BANNER_AD_UNIT_ID',
  interstitialAdUnitId: 'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID',
  contactEmail: 'EXPO_PUBLIC_CONTACT_EMAIL',
  youtubeIframeApiUrl: 'EXPO_PUBLIC_YOUTUBE_IFRAME_API_URL',
  firebaseApiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  firebaseAppId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  firebaseMessagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  firebaseProjectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  previewBanner: 'EXPO_PUBLIC_PREVIEW_BANNER',
  debugLog: 'EXPO_PUBLIC_DEBUG_LOG',
} as const;

/** The settings as the build found them, not yet checked; unset ones are absent. */
export type RawSettings = { [Setting in keyof typeof SETTING_VARIABLES]?: string };

export function rawSettingsFrom(env: Readonly<Record<string, string | undefined>>): RawSettings {
  return Object.fromEntries(Object.entries(SETTING_VARIABLES).map(([setting, variable]) => [setting, env[variable]]));
}
