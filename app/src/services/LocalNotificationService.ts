import { debugLog, describeFailure } from '../debugLog';
import { initializeLocalNotifications, showLocalNotification } from '../platform/localNotifications';
import type { PushMessage } from '../platform/push';

/** Shows push messages as local notifications in the notification shade. Static members only. */
export class LocalNotificationService {
  private constructor() {}

  private static lastId = 0;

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

  /**
   * A new id for every notification, so that none takes the place of another in the shade: the
   * time in milliseconds, moved past the last id given when two fall in the same millisecond.
   */
  static notificationId(now: number = Date.now()): number {
    LocalNotificationService.lastId = Math.max(LocalNotificationService.lastId + 1, Math.floor(now));
    return LocalNotificationService.lastId;
  }
}
