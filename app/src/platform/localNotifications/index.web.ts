import type { LocalNotification } from './types';

export type { LocalNotification } from './types';

// The browser's notifications, shown only where the user has already allowed them for this site.

export async function initializeLocalNotifications(): Promise<void> {}

export async function showLocalNotification(notification: LocalNotification): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  new Notification(notification.title ?? '', { body: notification.body ?? '', tag: String(notification.id) });
}
