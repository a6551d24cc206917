// Build-time settings and their rules. Pure, so that the build (app.config.ts) and the running
// app check the same things.

import { BACKEND_PATH } from '@dhunika/protocol';
import { SETTING_VARIABLES, type RawSettings } from './environment';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

export interface Settings {
  baseUrl: string;
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  contactEmail: string;
  /** Where the video player loads YouTube's IFrame API script from. */
  youtubeIframeApiUrl: string;
  /** Absent when the build names no Firebase project: push messaging is then left off. */
  firebase: FirebaseOptions | undefined;
  /** Web only: draw a 320 × 50 stand-in wherever a banner would load, for checking the layout. */
  previewBanner: boolean;
  /** Whether the debug log prints its lines; off, the app writes nothing to the console. */
  debugLog: boolean;
}

// Google's published test units: they show test ads and earn nothing until real ids are set.
const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
export const TEST_BANNER_AD_UNIT_ID = 'ca-app-pub-3940256099942544/6300978111';
const TEST_INTERSTITIAL_AD_UNIT_ID = 'ca-app-pub-3940256099942544/1033173712';
export const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const DEFAULT_CONTACT_EMAIL = 'contact@kaviralabs.com';
const DEFAULT_YOUTUBE_IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;
const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

class SettingsError extends Error {}

/** Checks the base address: https (plain http only on this machine), the backend's path, a trailing "/". */
function checkBaseUrl(value: string): string {
  const match = /^(https?):\/\/([^/?#\s]+)(\/[^?#\s]*)$/i.exec(value);
  if (!match) throw new SettingsError(`baseUrl "${value}" is not an absolute http(s) address`);
  const [, scheme, host, path] = match as unknown as [string, string, string, string];
  if (scheme.toLowerCase() !== 'https' && !LOOPBACK_HOSTS.test(host)) {
    throw new SettingsError(`baseUrl "${value}" must use https (plain http is only allowed for a loopback host)`);
  }
  if (path !== BACKEND_PATH)
    throw new SettingsError(`baseUrl "${value}" must have the path "${BACKEND_PATH}", ending in "/"`);
  return value;
}

/** Checks the IFrame API script's address: https, or plain http for a loopback host (a local stand-in). */
function checkYoutubeIframeApiUrl(value: string): string {
  const match = /^(https?):\/\/([^/?#\s]+)\/[^\s]*$/i.exec(value);
  const scheme = match?.[1]?.toLowerCase();
  if (!match || (scheme !== 'https' && !LOOPBACK_HOSTS.test(match[2]!))) {
    throw new SettingsError(
      `youtubeIframeApiUrl "${value}" must be an https address (plain http only for a loopback host)`,
    );
  }
  return value;
}

function checkFirebase(raw: RawSettings): FirebaseOptions | undefined {
  const {
    firebaseApiKey: apiKey,
    firebaseAppId: appId,
    firebaseMessagingSenderId: messagingSenderId,
    firebaseProjectId: projectId,
  } = raw;
  if (!apiKey && !appId && !messagingSenderId && !projectId) return undefined;
  const problems: string[] = [];
  if (!apiKey || apiKey.length !== 39) problems.push('the API key must be 39 characters');
  if (!messagingSenderId || !/^\d{12}$/.test(messagingSenderId)) problems.push('the sender id must be 12 digits');
  if (!appId || !/^1:\d{12}:android:[0-9a-f]{22}$/.test(appId) || !appId.startsWith(`1:${messagingSenderId}:`)) {
    problems.push('the app id must be "1:<sender id>:android:" and 22 hexadecimal digits');
  }
  if (!projectId || !/^[a-z][a-z0-9-]{3,28}[a-z0-9]$/.test(projectId))
    problems.push('the project id must be a lower-case name with hyphens');
  if (problems.length > 0) throw new SettingsError(`Firebase options: ${problems.join('; ')}`);
  return { apiKey: apiKey!, appId: appId!, messagingSenderId: messagingSenderId!, projectId: projectId! };
}

/**
 * Validates the raw settings. `fallbackBaseUrl` serves when the build named no base address
 * (on the web: the page's own origin, so one build works on any host).
 */
export function parseSettings(raw: RawSettings, fallbackBaseUrl: string): Settings {
  const bannerAdUnitId = raw.bannerAdUnitId || TEST_BANNER_AD_UNIT_ID;
  const interstitialAdUnitId = raw.interstitialAdUnitId || TEST_INTERSTITIAL_AD_UNIT_ID;
  for (const [name, id] of [
    ['bannerAdUnitId', bannerAdUnitId],
    ['interstitialAdUnitId', interstitialAdUnitId],
  ]) {
    if (!AD_UNIT_ID.test(id!)) throw new SettingsError(`${name} "${id}" is not an AdMob ad unit id`);
  }
  const contactEmail = raw.contactEmail || DEFAULT_CONTACT_EMAIL;
  if (!EMAIL.test(contactEmail)) throw new SettingsError(`contactEmail "${contactEmail}" is not an e-mail address`);
  return {
    baseUrl: checkBaseUrl(raw.baseUrl || fallbackBaseUrl),
    bannerAdUnitId,
    interstitialAdUnitId,
    contactEmail,
    youtubeIframeApiUrl: checkYoutubeIframeApiUrl(raw.youtubeIframeApiUrl || DEFAULT_YOUTUBE_IFRAME_API_URL),
    firebase: checkFirebase(raw),
    previewBanner: checkSwitch('previewBanner', raw.previewBanner),
    debugLog: checkSwitch('debugLog', raw.debugLog),
  };
}

function checkSwitch(name: string, value: string | undefined): boolean {
  if (value === undefined || value === '' || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw new SettingsError(`${name} "${value}" must be "true" or "false"`);
}

/**
 * What a store build must not ship with: a backend reached without TLS (or none named, which
 * means the development machine's), and Google's test ids, which earn nothing.
 */
export function checkReleaseSettings(raw: RawSettings, admobAndroidAppId: string | undefined): void {
  const problems: string[] = [];
  if (!raw.baseUrl?.toLowerCase().startsWith('https://')) {
    problems.push(
      `${SETTING_VARIABLES.baseUrl} must be the backend's https address (it is ${raw.baseUrl ? `"${raw.baseUrl}"` : 'unset'})`,
    );
  }
  const admobIds: [string, string | undefined][] = [
    [SETTING_VARIABLES.bannerAdUnitId, raw.bannerAdUnitId],
    [SETTING_VARIABLES.interstitialAdUnitId, raw.interstitialAdUnitId],
    ['ADMOB_ANDROID_APP_ID', admobAndroidAppId],
  ];
  for (const [variable, value] of admobIds) {
    // Unset means the test id, the default.
    if (!value || value.startsWith(GOOGLE_TEST_PUBLISHER))
      problems.push(`${variable} must be the app's own AdMob id, not Google's test id`);
  }
  if (problems.length > 0)
    throw new SettingsError(`This production build is not fit to ship:\n  - ${problems.join('\n  - ')}`);
}
