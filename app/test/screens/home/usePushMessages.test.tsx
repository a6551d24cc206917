/*
 * Runs the whole app and checks how Firebase messages turn into local notifications. A test takes
 * the listener that the app registered out of the mock's recorded calls, feeds it a message, and
 * reads the outcome from the calls to scheduleNotificationAsync. Listeners exist only once the
 * home page has set them up, so openHome must finish before one is fetched. The last tests cover
 * the splash, when nothing is registered yet, and a start where the messaging service throws.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as messaging from '@react-native-firebase/messaging';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import type { PushMessage } from '../../../src/platform/push';
import { MyApp } from '../../../src/MyApp';
import { installFakeBackend } from '../../support/fakeBackend';

// Jest hoists these mock calls above the imports, so MyApp already receives the replacements when
// it loads.
jest.mock('../../../src/platform/urlOpener', () => ({
  openWebAddress: jest.fn(async () => true),
  canOpenAddress: jest.fn(async () => true),
}));
jest.mock('../../../src/platform/share', () => ({ shareFileWithText: jest.fn(async () => undefined) }));
jest.mock('../../../src/platform/files', () => ({
  readAssetBytes: jest.fn(async () => new Uint8Array()),
  writeTemporaryFile: jest.fn(),
}));
// Equal to the version the default backend answer names, so no update prompt gets in the way.
jest.mock('../../../src/platform/packageInfo', () => ({ getPackageInfo: jest.fn(async () => ({ version: '2.0.0' })) }));
jest.mock('../../../src/platform/ads', () => ({
  bannersServed: () => true,
  BannerAdView: () => null,
  // Loading hands back a function that does nothing, so a caller can keep the result and call it
  // later.
  loadInterstitial: () => () => undefined,
}));

const MESSAGE = { notification: { title: 'नया वीडियो', body: 'आज का सत्संग' } };

function capturedListener(register: unknown): (message: PushMessage) => void {
  const calls = (register as jest.Mock).mock.calls;
  // Fails with a clear message when a test asks before the page has registered, instead of with an
  // index error.
  if (calls.length === 0) throw new Error('no listener registered');
  // Takes the latest registration. The listener is the second argument, after the messaging
  // instance.
  return calls.at(-1)![1];
}

const foregroundListener = () => capturedListener(messaging.onMessage);
const openedAppListener = () => capturedListener(messaging.onNotificationOpenedApp);

/** The notifications posted to the shade, as title, body and id. */
function postedNotifications() {
  return (Notifications.scheduleNotificationAsync as jest.Mock).mock.calls.map(([request]) => ({
    id: request.identifier as string,
    title: request.content.title as string | null,
    body: request.content.body as string | null,
  }));
}

beforeEach(async () => {
  // Call history is what the helpers above read. Without this, a listener or a notification from
  // an earlier test would be found again.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  installFakeBackend(() => ({ body: '{"status":"success","version":"2.0.0"}' }));
});
afterEach(() => jest.restoreAllMocks());

async function openHome() {
  render(<MyApp initialRouteName="HomePage" />);
  await screen.findByText('By: Kavira Labs');
  // The page text can appear before the listeners are registered, and capturedListener would then
  // throw.
  await waitFor(() => expect(messaging.onNotificationOpenedApp).toHaveBeenCalled());
}

describe('push messages on the home page', () => {
  test('a launch from the launcher shows nothing', async () => {
    await openHome();
    // Gives the answer about the initial message time to be handled, so the empty list below is
    // not just a check made too early.
    await act(async () => undefined);
    expect(messaging.getInitialNotification).toHaveBeenCalledTimes(1);
    expect(postedNotifications()).toEqual([]);
  });

  test('the message whose notification started the app is shown again, once', async () => {
    // Has to be queued before the page opens, because the page asks for the initial message while
    // starting.
    (messaging.getInitialNotification as jest.Mock).mockResolvedValueOnce(MESSAGE);
    await openHome();
    await waitFor(() =>
      expect(postedNotifications()).toEqual([expect.objectContaining({ title: 'नया वीडियो', body: 'आज का सत्संग' })]),
    );
  });

  test('a message received in front is shown once; one tapped to bring the app back is shown again', async () => {
    await openHome();
    // The listener returns before the notification is posted, hence the wait that follows.
    act(() => foregroundListener()(MESSAGE));
    await waitFor(() => expect(postedNotifications()).toHaveLength(1));
    act(() => openedAppListener()(MESSAGE));
    await waitFor(() => expect(postedNotifications()).toHaveLength(2));
    // The text must match while the identifiers differ; reusing an identifier would replace the
    // first notification.
    const [first, second] = postedNotifications();
    expect(second).toMatchObject({ title: first!.title, body: first!.body });
    // Two notifications, side by side in the shade.
    expect(second!.id).not.toBe(first!.id);
  });

  test('a message without a notification part, or without a title, is handled as it must be', async () => {
    await openHome();
    // Two messages go in and one notification comes out: the empty message posts nothing, and the
    // one without a title is posted with a null title.
    act(() => foregroundListener()({}));
    act(() => foregroundListener()({ notification: { body: 'आज का सत्संग' } }));
    await waitFor(() =>
      expect(postedNotifications()).toEqual([expect.objectContaining({ title: null, body: 'आज का सत्संग' })]),
    );
  });
});

test('no listener exists during the splash: a message then is not shown', async () => {
  // With no initialRouteName the app begins at the splash instead of the home page.
  render(<MyApp />);
  // The fonts load once the splash picture is in.
  fireEvent(screen.getByTestId('splash-picture'), 'load');
  // Waits in real time and must end while the splash is still up, or the two checks below would
  // fail.
  await act(() => new Promise((resolve) => setTimeout(resolve, 2500)));
  expect(messaging.onMessage).not.toHaveBeenCalled();
  expect(messaging.getInitialNotification).not.toHaveBeenCalled();
  // The pause of 2500 ms plus up to 5000 ms here can exceed Jest's default limit of 5 seconds, so
  // the test sets its own of 15 seconds.
  await screen.findByText('By: Kavira Labs', {}, { timeout: 5000 });
  await waitFor(() => expect(messaging.onMessage).toHaveBeenCalledTimes(1));
}, 15_000);

describe('a build without Firebase', () => {
  const NO_DEFAULT_APP = "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";

  // Without Firebase options, or with a native Firebase that failed to start, there is no default
  // app, and asking for the messaging service throws at once.
  beforeEach(() =>
    (messaging.getMessaging as jest.Mock).mockImplementation(() => {
      throw new Error(NO_DEFAULT_APP);
    }),
  );
  // The mock is shared by the whole file and clearing calls would leave the throwing
  // implementation in place, so it is reset and given a working one again.
  afterEach(() => (messaging.getMessaging as jest.Mock).mockReset().mockImplementation(() => ({})));

  test('opens the home page as usual, push off, and the version check still prompts', async () => {
    // console.log is already spied on by the outer hook; spying again returns a handle to that
    // spy.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // 2.1.0 from the backend against the installed 2.0.0 brings up the prompt.
    const backend = installFakeBackend((request) => ({
      body: request.url.endsWith('home-data.php') ? '{"status":"success","version":"2.1.0"}' : '{"status":"success"}',
    }));
    render(<MyApp initialRouteName="HomePage" />);
    await screen.findByText('By: Kavira Labs');

    await screen.findByText('A new version of the app is available. Update now?');
    // Compares the last part of each address, and accepts other requests and any order.
    expect(backend.sent.map((request) => request.url.split('/').at(-1))).toEqual(
      expect.arrayContaining(['pageTracker.php', 'home-data.php']),
    );
    expect(log).toHaveBeenCalledWith(`error: push messaging is off: ${NO_DEFAULT_APP}`);
    // Local notifications are still set up; nothing is shown.
    await waitFor(() => expect(Notifications.setNotificationChannelAsync).toHaveBeenCalled());
    // Checked after the channel setup, so the notification code has had its chance to run.
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();

    // The page is alive: its drawer still works.
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByRole('button', { name: 'मेनू खोलें' }));
    expect(screen.getByRole('button', { name: 'About us' })).toBeTruthy();
  });
});
