import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler as setFirebaseBackgroundHandler,
  subscribeToTopic as subscribeFirebaseToTopic,
} from '@react-native-firebase/messaging';
import type { FirebaseOptions } from '../../settings';
import type { PushMessage, Unsubscribe } from './types';

export type { PushMessage, Unsubscribe } from './types';

/** Initialises the default Firebase app with the build's options, unless the native side already has. */
export async function initializeFirebase(options: FirebaseOptions): Promise<void> {
  if (getApps().length > 0) return;
  await initializeApp({ ...options, databaseURL: '', storageBucket: '' });
}

export function setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
  setFirebaseBackgroundHandler(getMessaging(), handler);
}

export function subscribeToTopic(topic: string): Promise<void> {
  return subscribeFirebaseToTopic(getMessaging(), topic);
}

/** The message whose notification the user tapped to start the app, if any. */
export function getInitialMessage(): Promise<PushMessage | null> {
  return getInitialNotification(getMessaging());
}

export function onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
  return onMessage(getMessaging(), listener);
}

export function onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
  return onNotificationOpenedApp(getMessaging(), listener);
}
