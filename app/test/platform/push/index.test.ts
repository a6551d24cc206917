/*
 * Checks the push adapter without a default Firebase app and with one, by deciding what the mocked
 * getMessaging does. When it throws, the adapter logs the failure and gives a harmless answer, and
 * main still reaches the root. When it returns a service, calls are forwarded with that service as
 * their first argument. The messaging mocks are shared by the tests, so their recorded calls are
 * cleared before each one.
 */
import * as messaging from '@react-native-firebase/messaging';
import { backgroundHandler, main, type StartupSteps } from '../../../src/main';
import * as push from '../../../src/platform/push';

jest.mock('../../../src/MyApp', () => ({ MyApp: () => null }));

const NO_DEFAULT_APP = "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";
const getMessaging = messaging.getMessaging as jest.Mock;

let log: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the push adapter without a default Firebase app', () => {
  beforeEach(() =>
    getMessaging.mockImplementation(() => {
      throw new Error(NO_DEFAULT_APP);
    }),
  );
  // Drops the throwing implementation and lets getMessaging answer with an object again, so the
  // tests in the next block do not inherit the failure.
  afterEach(() => getMessaging.mockReset().mockImplementation(() => ({})));

  test.each<[string, () => unknown, unknown]>([
    ['setBackgroundMessageHandler', () => push.setBackgroundMessageHandler(backgroundHandler), undefined],
    ['subscribeToTopic', () => push.subscribeToTopic('my_topic'), undefined],
    ['getInitialMessage', () => push.getInitialMessage(), null],
  ])('%s logs the failure and does nothing', async (_name, call, answer) => {
    // Calling inside then turns a synchronous throw into a rejection, so one assertion serves
    // functions that answer directly and those that return a promise.
    await expect(Promise.resolve().then(call)).resolves.toBe(answer);
    expect(log).toHaveBeenCalledWith(`error: push messaging is off: ${NO_DEFAULT_APP}`);
    for (const firebaseCall of [
      messaging.setBackgroundMessageHandler,
      messaging.subscribeToTopic,
      messaging.getInitialNotification,
    ]) {
      // Checked for each row, so a row that reached the messaging service through another function
      // would fail too.
      expect(firebaseCall).not.toHaveBeenCalled();
    }
  });

  test.each([
    ['onForegroundMessage', push.onForegroundMessage],
    ['onMessageOpenedApp', push.onMessageOpenedApp],
  ])('%s logs the failure and hands back an unsubscribe that does nothing', (_name, listen) => {
    // The caller gets a function even with push off, so its clean-up can call the result without
    // checking it first.
    const unsubscribe = listen(jest.fn());
    expect(() => unsubscribe()).not.toThrow();
    expect(log).toHaveBeenCalledWith(`error: push messaging is off: ${NO_DEFAULT_APP}`);
    expect(messaging.onMessage).not.toHaveBeenCalled();
    expect(messaging.onNotificationOpenedApp).not.toHaveBeenCalled();
  });

  test('start-up still shows the root, at once, with push off', async () => {
    const calls: string[] = [];
    const steps: StartupSteps = {
      registerRoot: () => calls.push('registerRoot'),
      initializeAds: async () => undefined,
      // Undefined options make initialisation fail with the "names no Firebase project" message
      // expected in the log below.
      initializeFirebase: () => push.initializeFirebase(undefined),
      setBackgroundMessageHandler: push.setBackgroundMessageHandler,
      subscribeToTopic: push.subscribeToTopic,
      showRoot: () => calls.push('showRoot'),
    };
    jest.useFakeTimers();
    try {
      const started = main(steps);
      // No timer needs to run out: nothing waits for a messaging service that is not there.
      await jest.advanceTimersByTimeAsync(0);
      await started;
    } finally {
      jest.useRealTimers();
    }
    expect(calls).toEqual(['registerRoot', 'showRoot']);
    // The push line comes twice, once for the background handler and once for the topic; each
    // tries the messaging service for itself.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'error: Firebase initialisation failed: the build names no Firebase project',
      `error: push messaging is off: ${NO_DEFAULT_APP}`,
      `error: push messaging is off: ${NO_DEFAULT_APP}`,
    ]);
  });
});

describe('the push adapter with Firebase', () => {
  test('passes each call to the messaging service', async () => {
    const service = { app: 'default' };
    getMessaging.mockReturnValue(service);
    const message = { notification: { title: 'नया वीडियो', body: 'आज का सत्संग' } };
    (messaging.getInitialNotification as jest.Mock).mockResolvedValueOnce(message);
    const listener = jest.fn();

    push.setBackgroundMessageHandler(backgroundHandler);
    await push.subscribeToTopic('my_topic');
    // toBe asks for the same object, so the adapter has to hand the message on as it is.
    await expect(push.getInitialMessage()).resolves.toBe(message);
    push.onForegroundMessage(listener);
    push.onMessageOpenedApp(listener);

    expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledWith(service, backgroundHandler);
    expect(messaging.subscribeToTopic).toHaveBeenCalledWith(service, 'my_topic');
    expect(messaging.onMessage).toHaveBeenCalledWith(service, listener);
    expect(messaging.onNotificationOpenedApp).toHaveBeenCalledWith(service, listener);
    // A line here would mean that one of the calls took the path for a missing app.
    expect(log).not.toHaveBeenCalled();
  });

  test('a failed subscription is passed on to start-up', async () => {
    // Unlike a missing app, a failed subscription is not swallowed by the adapter; main is the one
    // that carries on to the root after it.
    (messaging.subscribeToTopic as jest.Mock).mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(push.subscribeToTopic('my_topic')).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});
