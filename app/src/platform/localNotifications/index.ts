import * as Notifications from 'expo-notifications';
import type { LocalNotification } from './types';

export type { LocalNotification } from './types';

const CHANNEL_ID = 'com.kaviralabs.dhunikaapp';

/** Creates the app's notification channel and lets notifications show while the app is in front. */
export async function initializeLocalNotifications(): Promise<void> {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true }),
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
}

/** Posts a notification at once; a later one with the same id takes its place in the shade. */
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
