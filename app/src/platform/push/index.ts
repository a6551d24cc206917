import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler as setFirebaseBackgroundHandler,
  subscribeToTopic as subscribeFirebaseToTopic,
} from '@react-native-firebase/messaging';
import type { FirebaseOptions } from '../../config/settings';
import { debugLog, describeFailure } from '../../debugLog';
import type { PushMessage, Unsubscribe } from './types';

export type { PushMessage, Unsubscribe } from './types';

/**
 * Initialises the default Firebase app with the build's options, unless the native side already
 * has; a build that names none fails here.
 */
export async function initializeFirebase(options: FirebaseOptions | undefined): Promise<void> {
  if (!options) throw new Error('the build names no Firebase project');
  if (getApps().length > 0) return;
  await initializeApp({ ...options, databaseURL: '', storageBucket: '' });
}

/**
 * The messaging service, or nothing when there is no default Firebase app (a build without
 * Firebase options, or a failed native start): `getMessaging` then throws at once, and push is off.
 */
function messaging(): ReturnType<typeof getMessaging> | undefined {
  try {
    return getMessaging();
  } catch (failure) {
    debugLog(`error: push messaging is off: ${describeFailure(failure)}`);
    return undefined;
  }
}

export function setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
  const service = messaging();
  if (service) setFirebaseBackgroundHandler(service, handler);
}

export async function subscribeToTopic(topic: string): Promise<void> {
  const service = messaging();
  if (service) await subscribeFirebaseToTopic(service, topic);
}

/** The message whose notification the user tapped to start the app, if any. */
export async function getInitialMessage(): Promise<PushMessage | null> {
  const service = messaging();
  return service ? getInitialNotification(service) : null;
}

export function onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
  const service = messaging();
  return service ? onMessage(service, listener) : () => undefined;
}

export function onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
  const service = messaging();
  return service ? onNotificationOpenedApp(service, listener) : () => undefined;
}
