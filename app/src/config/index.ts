import { Platform } from 'react-native';
import { BACKEND_PATH } from '@dhunika/protocol';
import { builtInSettings } from '../platform/buildSettings';
import type { RawSettings } from './environment';
import { parseSettings, type Settings } from './settings';

function fallbackBaseUrl(): string {
  // One web build serves any host: the backend lives beside the page that loaded the app.
  if (Platform.OS === 'web' && typeof window !== 'undefined') return `${window.location.origin}${BACKEND_PATH}`;
  // A development build talks to a backend on the developer's machine (adb reverse tcp:8080 tcp:8080).
  return `http://127.0.0.1:8080${BACKEND_PATH}`;
}

/** The app's build-time settings, validated once when the app starts. */
export const config: Settings = parseSettings(builtInSettings() as RawSettings, fallbackBaseUrl());
