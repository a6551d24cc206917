// The page that hosts YouTube's IFrame API player: a WebView's local page on Android, an iframe's
// document on the web. Its script reports the player's state to the app about every 100 ms and
// carries out the app's commands through `window.dhunikaCommand`.
import { PLAYER_SCRIPT } from '@dhunika/protocol';
import type { PlaybackState, PlayerCommand, PlayerReport } from './types';

const MESSAGE_CHANNEL = 'dhunika-youtube';

/**
 * The player's start parameters. YouTube's own controls are off: the app draws its own. Every
 * parameter not named keeps YouTube's default.
 */
const PLAYER_VARS = {
  autoplay: 1,
  controls: 0,
  cc_load_policy: 1,
  cc_lang_pref: 'en',
  start: 0,
  mute: 0,
  loop: 0,
  playsinline: 1,
  enablejsapi: 1,
} as const;

interface PlayerPageOptions {
  videoId: string;
  /** The address of the IFrame API script. */
  scriptUrl: string;
  /** The origin the page runs at: YouTube's player posts its messages there. */
  origin: string;
}

// JSON that can stand inside a <script> element: no "</script>", no line separators.
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The whole page for one video. */
export function playerPageHtml({ videoId, scriptUrl, origin }: PlayerPageOptions): string {
  const config = { channel: MESSAGE_CHANNEL, videoId, origin, scriptUrl, playerVars: { ...PLAYER_VARS, origin } };
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<style>html,body,#player{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#000}</style>
</head><body><div id="player" data-config="${attribute(JSON.stringify(config))}"></div>
<script>${PLAYER_SCRIPT}</script>
</body></html>`;
}

const STATES: readonly PlaybackState[] = ['unstarted', 'ended', 'playing', 'paused', 'buffering', 'cued'];
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A command as the page's script takes it, for the WebView's injectJavaScript. */
export function commandScript(command: PlayerCommand): string {
  return `window.dhunikaCommand && window.dhunikaCommand(${scriptJson(command)}); true;`;
}

/** The report in a message from the page, with only the members of the right types; null for any other message. */
export function parsePlayerMessage(data: unknown): Partial<PlayerReport> | null {
  if (typeof data !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { channel, report } = message as { channel?: unknown; report?: unknown };
  if (channel !== MESSAGE_CHANNEL || typeof report !== 'object' || report === null) return null;
  const raw = report as Record<string, unknown>;
  const update: Partial<PlayerReport> = {};
  if (typeof raw.ready === 'boolean') update.ready = raw.ready;
  if (STATES.includes(raw.state as PlaybackState)) update.state = raw.state as PlaybackState;
  if (isNumber(raw.position)) update.position = Math.max(0, raw.position);
  if (isNumber(raw.duration)) update.duration = Math.max(0, raw.duration);
  if (isNumber(raw.rate) && raw.rate > 0) update.rate = raw.rate;
  if (
    Array.isArray(raw.availableRates) &&
    raw.availableRates.length > 0 &&
    raw.availableRates.every((r) => isNumber(r) && r > 0)
  ) {
    update.availableRates = raw.availableRates as number[];
  }
  if (typeof raw.title === 'string') update.title = raw.title;
  if (raw.errorCode === null || isNumber(raw.errorCode)) update.errorCode = raw.errorCode as number | null;
  if (raw.loadFailed === true) update.loadFailed = true;
  return update;
}
