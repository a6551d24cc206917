import type { FirebaseOptions } from '../../config/settings';
import type { PushMessage, Unsubscribe } from './types';

export type { PushMessage, Unsubscribe } from './types';

// A web page cannot subscribe itself to a topic and the web build's service worker takes no push
// messages, so it receives none: there is no Firebase to start, every call succeeds quietly and no
// message ever arrives.

export async function initializeFirebase(_options: FirebaseOptions | undefined): Promise<void> {}

export function setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}

export async function subscribeToTopic(_topic: string): Promise<void> {}

export async function getInitialMessage(): Promise<PushMessage | null> {
  return null;
}

export function onForegroundMessage(_listener: (message: PushMessage) => void): Unsubscribe {
  return () => undefined;
}

export function onMessageOpenedApp(_listener: (message: PushMessage) => void): Unsubscribe {
  return () => undefined;
}
