import { initializeLocalNotifications, showLocalNotification } from '../platform/localNotifications';
import type { PushMessage } from '../platform/push';
import { debugLog, describeFailure } from './debugLog';

/** Shows push messages as local notifications in the notification shade. Static members only. */
export class LocalNotificationService {
  private constructor() {}

  /** Sets up the channel and the tap handling; nothing waits for it. */
  static initialize(): void {
    initializeLocalNotifications().catch((failure) => debugLog(`error: ${describeFailure(failure)}`));
  }

  /** One notification for the message; nothing for a message without a notification part. */
  static showNotification(message: PushMessage): void {
    if (!message.notification) return;
    const { title, body } = message.notification;
    showLocalNotification({ id: LocalNotificationService.notificationId(), title, body }).catch((failure) =>
      debugLog(`error: ${describeFailure(failure)}`),
    );
  }

  /** The microseconds within the current millisecond: 0 to 999. */
  static notificationId(now: number = performance.now()): number {
    return Math.floor((now * 1000) % 1000);
  }
}
