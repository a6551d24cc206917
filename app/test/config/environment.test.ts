/*
 * Checks that each environment variable reaches its own setting and no other, by passing one known
 * variable at a time beside two that must be ignored.
 */
import { rawSettingsFrom } from '../../src/config/environment';

describe('rawSettingsFrom', () => {
  // A swapped pair of names would fail both of its rows. toEqual takes a key holding undefined as
  // absent, so unset settings may be either.
  test.each([
    ['EXPO_PUBLIC_BASE_URL', 'baseUrl'],
    ['EXPO_PUBLIC_BANNER_AD_UNIT_ID', 'bannerAdUnitId'],
    ['EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID', 'interstitialAdUnitId'],
    ['EXPO_PUBLIC_CONTACT_EMAIL', 'contactEmail'],
    ['EXPO_PUBLIC_YOUTUBE_IFRAME_API_URL', 'youtubeIframeApiUrl'],
    ['EXPO_PUBLIC_FIREBASE_API_KEY', 'firebaseApiKey'],
    ['EXPO_PUBLIC_FIREBASE_APP_ID', 'firebaseAppId'],
    ['EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', 'firebaseMessagingSenderId'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'firebaseProjectId'],
    ['EXPO_PUBLIC_PREVIEW_BANNER', 'previewBanner'],
    ['EXPO_PUBLIC_DEBUG_LOG', 'debugLog'],
  ])('%s sets %s and nothing else', (variable, setting) => {
    // Other variables of the environment, the app's prefix or not, reach no setting.
    expect(rawSettingsFrom({ [variable]: 'the value', EXPO_PUBLIC_OTHER: 'other', BASE_URL: 'other' })).toEqual({
      [setting]: 'the value',
    });
  });
});
