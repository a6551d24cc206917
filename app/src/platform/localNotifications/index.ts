import { APPLICATION_ID } from '@dhunika/protocol';
import * as Notifications from 'expo-notifications';
import type { LocalNotification } from './types';

export type { LocalNotification } from './types';

const CHANNEL_ID = APPLICATION_ID;

/**
 * Lets notifications show while the app is in front, creates the app's channel (Android keeps
 * the first settings of a channel), and on Android 13+ asks once for leave to post notifications.
 * A tap on a notification only opens the app, which the system does by itself.
 */
export async function initializeLocalNotifications(): Promise<void> {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'kv-apps-dhunikaji',
    importance: Notifications.AndroidImportance.MAX,
    sound: 'default',
    enableVibrate: true,
    enableLights: false,
    showBadge: true,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  });
  // Below Android 13 the answer is "granted" without a dialog; once refused for good, no dialog either.
  const permission = await Notifications.getPermissionsAsync();
  if (permission.status !== 'granted' && permission.canAskAgain) await Notifications.requestPermissionsAsync();
}

/** Posts a notification at once; a later one with the same id would take its place in the shade. */
export async function showLocalNotification(notification: LocalNotification): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: String(notification.id),
    content: {
      title: notification.title ?? null,
      body: notification.body ?? null,
      sound: 'default',
      priority: Notifications.AndroidNotificationPriority.HIGH,
      autoDismiss: true,
      sticky: false,
    },
    trigger: { channelId: CHANNEL_ID },
  });
}
