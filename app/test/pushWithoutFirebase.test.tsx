/*
 * Runs the whole app on its home page while asking for the messaging service throws, and checks
 * that only push is lost. The setup makes getMessaging throw before the page renders, the fake
 * backend then offers a newer version, and the test follows the opening steps through to the
 * prompt and the drawer. The teardown gives getMessaging a harmless answer again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as messaging from '@react-native-firebase/messaging';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { MyApp } from '../src/MyApp';
import { installFakeBackend } from './fakeBackend';

jest.mock('../src/platform/urlOpener', () => ({ openWebAddress: jest.fn(async () => true), canOpenAddress: jest.fn(async () => true) }));
jest.mock('../src/platform/share', () => ({ shareFileWithText: jest.fn(async () => undefined) }));
jest.mock('../src/platform/files', () => ({ readAssetBytes: jest.fn(async () => new Uint8Array()), writeTemporaryFile: jest.fn() }));
// The installed side of the version comparison; the backend's 2.1.0 differs from it, so the prompt
// must appear.
jest.mock('../src/platform/packageInfo', () => ({ getPackageInfo: jest.fn(async () => ({ version: '2.0.0' })) }));
jest.mock('../src/platform/ads', () => ({ BannerAdView: () => null, loadInterstitial: () => () => undefined }));

const NO_DEFAULT_APP = "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";

// A build without Firebase options, or whose native Firebase failed to start: there is no default
// app, and asking for the messaging service throws at once.
beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so the scheduling check at the end counts
  // this test's calls alone.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  (messaging.getMessaging as jest.Mock).mockImplementation(() => {
    throw new Error(NO_DEFAULT_APP);
  });
});
afterEach(() => {
  // Clearing calls would leave the throwing implementation in place, so it is replaced by hand.
  (messaging.getMessaging as jest.Mock).mockReset().mockImplementation(() => ({}));
  jest.restoreAllMocks();
});

test('without Firebase the home page opens as usual, push off, and the version check still prompts', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const backend = installFakeBackend((request) => ({ body: request.url.endsWith('home-data.php') ? '{"status":"success","version":"2.1.0"}' : '{"status":"success"}' }));
  render(<MyApp initialRouteName="HomePage" />);
  await screen.findByText('By: Kavira Labs');

  await screen.findByText('A new version of the app is available. Update now?');
  // The order of the requests is left open, and further ones are allowed.
  expect(backend.sent.map((request) => request.url.split('/').at(-1))).toEqual(expect.arrayContaining(['pageTracker.php', 'home-data.php']));
  expect(log).toHaveBeenCalledWith(`error: push messaging is off: ${NO_DEFAULT_APP}`);
  // Local notifications are still set up; nothing is shown.
  await waitFor(() => expect(Notifications.setNotificationChannelAsync).toHaveBeenCalled());
  expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();

  // The page is alive: its drawer still works.
  fireEvent.press(screen.getByText('Cancel'));
  // The prompt has to be cancelled first, as it lies over the page.
  fireEvent.press(screen.getByRole('button', { name: 'मेनू खोलें' }));
  expect(screen.getByRole('button', { name: 'About us' })).toBeTruthy();
});
