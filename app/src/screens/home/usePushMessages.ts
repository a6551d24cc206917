import { useEffect } from 'react';
import { debugLog, describeFailure } from '../../debugLog';
import { getInitialMessage, onForegroundMessage, onMessageOpenedApp } from '../../platform/push';
import { LocalNotificationService } from '../../services/LocalNotificationService';

/**
 * Once `start` is set: the local notification service, the message that launched the app, and
 * the listeners for messages in the foreground and for the app opened from a notification. The
 * listeners stay for the life of the page.
 */
export function usePushMessages(start: boolean): void {
  useEffect(() => {
    if (!start) return;
    LocalNotificationService.initialize();
    getInitialMessage()
      .then((message) => message && LocalNotificationService.showNotification(message))
      .catch((failure) => debugLog(`error: ${describeFailure(failure)}`));
    const listeners = [
      onForegroundMessage(LocalNotificationService.showNotification),
      onMessageOpenedApp(LocalNotificationService.showNotification),
    ];
    return () => listeners.forEach((unsubscribe) => unsubscribe());
  }, [start]);
}
