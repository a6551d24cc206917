// What the push tests of the home page share: the home page's other facilities stubbed, the
// messaging SDK's listeners captured, and the notifications that reach the shade.
import * as messaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import type { PushMessage } from '../src/platform/push';

export function capturedListener(register: unknown): (message: PushMessage) => void {
  const calls = (register as jest.Mock).mock.calls;
  if (calls.length === 0) throw new Error('no listener registered');
  return calls.at(-1)![1];
}

export const foregroundListener = () => capturedListener(messaging.onMessage);
export const openedAppListener = () => capturedListener(messaging.onNotificationOpenedApp);

/** The notifications posted to the shade, as title, body and id. */
export function postedNotifications() {
  return (Notifications.scheduleNotificationAsync as jest.Mock).mock.calls.map(([request]) => ({
    id: request.identifier as string,
    title: request.content.title as string | null,
    body: request.content.body as string | null,
  }));
}
