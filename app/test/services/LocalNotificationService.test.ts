/*
 * Checks what the notification service hands to expo-notifications, whose functions are mocks
 * here. showNotification and initialize are called without awaiting anything, so a test makes its
 * calls, waits with flush and only then reads what the mocks recorded. The recorded calls are
 * shared by all tests and are emptied before each one.
 */
import * as Notifications from 'expo-notifications';
import { LocalNotificationService } from '../../src/services/LocalNotificationService';

/**
 * setImmediate fires after the pending promise callbacks have run, including those they queue in
 * turn, so one flush covers a chain of mocks that settle at once. Without it the expectations
 * could run before the service reaches its mock.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// Forgets the recorded calls but keeps what the mocks answer, so counts such as "once" hold for
// each test by itself.
beforeEach(() => jest.clearAllMocks());

describe('LocalNotificationService.showNotification', () => {
  test('shows a message with its title and body on the app channel, at high priority, and nothing for a data-only message', async () => {
    LocalNotificationService.showNotification({ notification: { title: 'नया वीडियो', body: 'आज का सत्संग' } });
    LocalNotificationService.showNotification({});
    await flush();
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: expect.stringMatching(/^\d+$/),
      content: {
        title: 'नया वीडियो',
        body: 'आज का सत्संग',
        sound: 'default',
        priority: 'high',
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: 'com.kaviralabs.dhunikaapp' },
    });
  });

  test('messages in the same millisecond get distinct ids, so none replaces another in the shade', async () => {
    // With the clock frozen, time alone cannot tell the three ids apart.
    jest.spyOn(Date, 'now').mockReturnValue(1_766_300_000_123);
    for (let i = 0; i < 3; i++) LocalNotificationService.showNotification({ notification: { title: `${i}` } });
    await flush();
    const ids = (Notifications.scheduleNotificationAsync as jest.Mock).mock.calls.map(
      ([request]) => request.identifier,
    );
    // A Set drops duplicates: two equal ids among the three would leave a size of 2.
    expect(new Set(ids).size).toBe(3);
    jest.restoreAllMocks();
  });

  test('ids keep growing when the clock goes back', () => {
    // The second time is half the first, so an id taken from the clock alone would come out
    // smaller.
    const first = LocalNotificationService.notificationId(2_000_000_000_000);
    expect(LocalNotificationService.notificationId(1_000_000_000_000)).toBeGreaterThan(first);
  });

  test('a failure of the notification service is only logged, and the next message is shown', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The rejection holds for one call only: "a" fails, and "b" gets the mock's usual answer. The
    // count of 2 below shows that the failure did not stop "b".
    (Notifications.scheduleNotificationAsync as jest.Mock).mockRejectedValueOnce(new Error('channel is off'));
    LocalNotificationService.showNotification({ notification: { title: 'a' } });
    LocalNotificationService.showNotification({ notification: { title: 'b' } });
    await flush();
    expect(log).toHaveBeenCalledWith('error: channel is off');
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});

describe('LocalNotificationService.initialize', () => {
  test('creates the channel with its parameters', async () => {
    LocalNotificationService.initialize();
    await flush();
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('com.kaviralabs.dhunikaapp', {
      name: 'kv-apps-dhunikaji',
      importance: 5,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
      audioAttributes: { usage: 5 },
    });
  });

  // Both refusals have the status "denied"; only canAskAgain separates them, so the status alone
  // cannot decide whether to ask.
  test.each([
    { state: 'undecided', status: 'undetermined', canAskAgain: true, asks: true },
    { state: 'refused once', status: 'denied', canAskAgain: true, asks: true },
    { state: 'refused for good', status: 'denied', canAskAgain: false, asks: false },
    { state: 'granted', status: 'granted', canAskAgain: true, asks: false },
  ])('asks for leave to post notifications when $state: $asks', async ({ status, canAskAgain, asks }) => {
    (Notifications.getPermissionsAsync as jest.Mock).mockResolvedValueOnce({ status, canAskAgain });
    LocalNotificationService.initialize();
    await flush();
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});
