/*
 * Checks how a notification id is cut from a time in milliseconds, and that only a message with a
 * notification part reaches the Expo scheduler.
 */
import * as Notifications from 'expo-notifications';
import { LocalNotificationService } from '../src/services/LocalNotificationService';

describe('LocalNotificationService', () => {
  // 1234.5678 ms lies 567.8 microseconds past the whole millisecond; the rest is dropped, not
  // rounded, so the id is 567 and stays within 0 to 999.
  test.each([
    [1234.5678, 567],
    [0.0009, 0],
    [99.999999, 999],
  ])('takes the microseconds within the millisecond of %p ms as the id', (now, id) => {
    expect(LocalNotificationService.notificationId(now)).toBe(id);
  });

  test('shows a message with its title and body on the app channel, and nothing for a data-only message', async () => {
    LocalNotificationService.showNotification({ notification: { title: 'नया वीडियो', body: 'आज का सत्संग' } });
    LocalNotificationService.showNotification({});
    await Promise.resolve();
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        content: expect.objectContaining({ title: 'नया वीडियो', body: 'आज का सत्संग' }),
        trigger: { channelId: 'com.kaviralabs.dhunikaapp' },
      }),
    );
  });
});
