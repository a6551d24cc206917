/*
 * Checks the two stages that build settings go through. parseSettings fills in defaults and
 * refuses values of the wrong form, with an error that names the setting. checkReleaseSettings is
 * stricter and refuses what suits development only, such as a local backend or test ad units. The
 * tables mostly change one value of a valid set, so that a refusal can come only from that value.
 */
import { checkReleaseSettings, parseSettings, TEST_BANNER_AD_UNIT_ID } from '../../src/config/settings';

const FALLBACK = 'http://localhost:8080/kv-apps/haridhyanji/';

describe('parseSettings', () => {
  test('fills every setting with its default when the build names none', () => {
    expect(parseSettings({}, FALLBACK)).toEqual({
      baseUrl: FALLBACK,
      bannerAdUnitId: TEST_BANNER_AD_UNIT_ID,
      interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
      contactEmail: 'contact@kaviralabs.com',
      youtubeIframeApiUrl: 'https://www.youtube.com/iframe_api',
      firebase: undefined,
      previewBanner: false,
      debugLog: false,
    });
  });

  // Plain http is accepted only for the machine itself, and that host must match whole:
  // 127.0.0.1.evil.com merely begins like it. The address must also end in the app's folder with
  // its slash, without a query.
  test.each([
    ['https://api.example.com/kv-apps/haridhyanji/', true],
    ['http://127.0.0.1:8080/kv-apps/haridhyanji/', true],
    ['http://[::1]:9000/kv-apps/haridhyanji/', true],
    ['http://api.example.com/kv-apps/haridhyanji/', false],
    ['https://api.example.com/kv-apps/haridhyanji', false],
    ['https://api.example.com/other/', false],
    ['https://api.example.com/kv-apps/haridhyanji/?x=1', false],
    ['api.example.com/kv-apps/haridhyanji/', false],
    ['http://127.0.0.1.evil.com/kv-apps/haridhyanji/', false],
  ])('baseUrl %s is accepted: %s', (baseUrl, accepted) => {
    // Kept as a function because toThrow has to make the call itself in order to catch the error.
    const parse = () => parseSettings({ baseUrl }, FALLBACK);
    if (accepted) expect(parse().baseUrl).toBe(baseUrl);
    else expect(parse).toThrow(/baseUrl/);
  });

  // The same rule for schemes: https, or http on the local machine. An address without a scheme is
  // refused too.
  test.each([
    ['https://www.youtube.com/iframe_api', true],
    ['http://127.0.0.1:9000/iframe_api.js', true],
    ['http://www.youtube.com/iframe_api', false],
    ['javascript:alert(1)', false],
    ['//www.youtube.com/iframe_api', false],
  ])('youtubeIframeApiUrl %s is accepted: %s', (youtubeIframeApiUrl, accepted) => {
    const parse = () => parseSettings({ youtubeIframeApiUrl }, FALLBACK);
    if (accepted) expect(parse().youtubeIframeApiUrl).toBe(youtubeIframeApiUrl);
    else expect(parse).toThrow(/youtubeIframeApiUrl/);
  });

  // The four options belong together: the app id's second part, 123456789012, is the sender id.
  const firebase = {
    firebaseApiKey: 'A'.repeat(39),
    firebaseAppId: '1:123456789012:android:0123456789abcdef012345',
    firebaseMessagingSenderId: '123456789012',
    firebaseProjectId: 'dhunika-app',
  };

  test('takes Firebase options of the right forms', () => {
    expect(parseSettings(firebase, FALLBACK).firebase).toEqual({
      apiKey: firebase.firebaseApiKey,
      appId: firebase.firebaseAppId,
      messagingSenderId: '123456789012',
      projectId: 'dhunika-app',
    });
  });

  // The second row's app id is well formed by itself and fails only because its number differs
  // from the sender id. The last row shows that a partial set is an error and does not count as
  // Firebase left out.
  test.each([
    ['a short API key', { firebaseApiKey: 'short' }],
    ['an app id of another sender', { firebaseAppId: '1:999999999999:android:0123456789abcdef012345' }],
    ['a sender id with letters', { firebaseMessagingSenderId: '12345678901x' }],
    ['only some of the options', { firebaseProjectId: undefined }],
  ])('refuses %s', (_name, change) => {
    expect(() => parseSettings({ ...firebase, ...change }, FALLBACK)).toThrow(/Firebase options/);
  });

  test('refuses ad unit ids and addresses of the wrong form', () => {
    expect(() => parseSettings({ bannerAdUnitId: 'banner' }, FALLBACK)).toThrow(/bannerAdUnitId/);
    expect(() => parseSettings({ contactEmail: 'nobody' }, FALLBACK)).toThrow(/contactEmail/);
  });
});

// "as const" keeps the two names as literal types, so that they can index the parsed settings
// below.
describe.each(['previewBanner', 'debugLog'] as const)('the switch %s', (setting) => {
  test.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['0', false],
    ['true', true],
    ['1', true],
  ])('set to %p is on: %p', (value, on) => {
    expect(parseSettings({ [setting]: value }, FALLBACK)[setting]).toBe(on);
  });

  test('set to neither on nor off is refused', () => {
    // The message must quote the value as well as the name, so that a mistyped switch stops the
    // build instead of passing as off.
    expect(() => parseSettings({ [setting]: 'yes' }, FALLBACK)).toThrow(new RegExp(`${setting} "yes"`));
  });
});

describe('checkReleaseSettings', () => {
  const release = {
    baseUrl: 'https://api.example.com/kv-apps/haridhyanji/',
    bannerAdUnitId: 'ca-app-pub-1234567890123456/1234567890',
    interstitialAdUnitId: 'ca-app-pub-1234567890123456/1234567891',
  };
  // An app id has "~" before its last part where an ad unit id has "/".
  const admobAppId = 'ca-app-pub-1234567890123456~1234567890';

  test("passes a build with the https backend and the app's own AdMob ids", () => {
    expect(() => checkReleaseSettings(release, admobAppId)).not.toThrow();
  });

  // The first row's address passes parseSettings but not a release. Where a change sets undefined,
  // it overwrites the valid value in the spread below, as if the build had named none.
  test.each([
    [
      'a plain-http backend on the development machine',
      { baseUrl: 'http://127.0.0.1:8080/kv-apps/haridhyanji/' },
      admobAppId,
      /EXPO_PUBLIC_BASE_URL .*"http:\/\/127\.0\.0\.1:8080/,
    ],
    ['no backend at all', { baseUrl: undefined }, admobAppId, /EXPO_PUBLIC_BASE_URL .*unset/],
    ["Google's test banner", { bannerAdUnitId: TEST_BANNER_AD_UNIT_ID }, admobAppId, /EXPO_PUBLIC_BANNER_AD_UNIT_ID/],
    [
      "another of Google's test units",
      { interstitialAdUnitId: 'ca-app-pub-3940256099942544/8691691433' },
      admobAppId,
      /EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID/,
    ],
    [
      'no interstitial unit (the test unit by default)',
      { interstitialAdUnitId: undefined },
      admobAppId,
      /EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID/,
    ],
    ["Google's test app id", {}, 'ca-app-pub-3940256099942544~3347511713', /ADMOB_ANDROID_APP_ID/],
    ['no AdMob app id', {}, undefined, /ADMOB_ANDROID_APP_ID/],
  ])('refuses %s, naming the setting', (_name, change, appId, message) => {
    expect(() => checkReleaseSettings({ ...release, ...change }, appId)).toThrow(message);
  });

  test('names every problem at once', () => {
    // All the problems must come in one message, in this order; [^]* also matches line breaks
    // between them.
    expect(() => checkReleaseSettings({}, undefined)).toThrow(
      /BASE_URL[^]*BANNER[^]*INTERSTITIAL[^]*ADMOB_ANDROID_APP_ID/,
    );
  });
});
