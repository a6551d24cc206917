/*
 * Opens the darshan screen in the app and follows the flower button through its states: disabled
 * while the pictures load, enabled once they are decoded, and disabled during a run. The picture
 * bytes come through the mocked readAssetBytes and their size through a mocked Image.getSize. The
 * run is timed by a fake clock that also drives the display frames.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { Image } from 'react-native';
import { MyApp } from '../../../src/MyApp';
import * as files from '../../../src/platform/files';
import { type installFakeBackend } from '../../support/fakeBackend';
import { asInstallation, UID } from '../../support/installation';

jest.mock('../../../src/platform/files', () => ({ readAssetBytes: jest.fn(), writeTemporaryFile: jest.fn() }));
jest.mock('../../../src/platform/ads', () => ({ bannersServed: () => true, BannerAdView: () => null }));

const readAssetBytes = files.readAssetBytes as jest.Mock;
const gif = (name: string) => new Uint8Array(fs.readFileSync(path.join(__dirname, '../../../assets/icons', name)));
const FLOWER_GIFS = ['f1.gif', 'f2.gif', 'f3.gif'].map(gif);

let backend: ReturnType<typeof installFakeBackend>;
const flowerButton = () => screen.getByRole('button', { name: '🌸 पुष्प' });

async function openDarshan() {
  render(<MyApp initialRouteName="FlowerScreen" />);
  await screen.findByRole('button', { name: '🌸 पुष्प' });
}

/** Display frames every 16 ms of the fake clock, each told the frame's time. */
function frameEvery16ms() {
  // These three stay real, so promise chains can settle without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // Set after useFakeTimers, which may install a version of its own. It uses the faked setTimeout,
  // so advancing by 3900 ms also delivers up to 243 frames (3900 / 16 = 243.75).
  global.requestAnimationFrame = (callback) => setTimeout(() => callback(Date.now()), 16) as unknown as number;
  global.cancelAnimationFrame = (handle) => clearTimeout(handle);
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = await asInstallation();
  let next = 0;
  // The counter starts at 0 for each test and wraps after 2, so three reads get the three GIFs in
  // turn, whatever asset they name.
  readAssetBytes.mockImplementation(async () => FLOWER_GIFS[next++ % 3]);
  (jest.spyOn(Image, 'getSize') as unknown as jest.Mock).mockResolvedValue({ width: 64, height: 64 });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('reports "darshan"; while the flowers load the button is disabled and pressing it does nothing', async () => {
  // Replaces the answer from beforeEach with a promise that stays pending, which holds the screen
  // in its loading state.
  readAssetBytes.mockReturnValue(new Promise(() => undefined));
  await openDarshan();
  await waitFor(() => expect(backend.visits()).toEqual([{ task: 'pageTrackerEntry', uid: UID, page_name: 'darshan' }]));
  expect(screen.getByTestId('flowers-loading')).toBeTruthy();
  expect(flowerButton()).toBeDisabled();
  fireEvent.press(flowerButton());
  expect(screen.queryAllByTestId('flower-sprite')).toHaveLength(0);
});

test('a flower picture that cannot be decoded leaves the screen loading', async () => {
  // The mocked getSize would accept any picture, so the load has to fail on the bytes of the
  // second file themselves.
  readAssetBytes
    .mockResolvedValueOnce(FLOWER_GIFS[0])
    .mockResolvedValueOnce(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0, 0]));
  await openDarshan();
  await waitFor(() => expect(readAssetBytes).toHaveBeenCalledTimes(2));
  // Lets the work after the second read finish, so a screen that wrongly left its loading state
  // would be noticed.
  await act(async () => undefined);
  expect(screen.getByTestId('flowers-loading')).toBeTruthy();
  expect(flowerButton()).toBeDisabled();
});

test('the button is enabled once the three first frames are decoded, disabled for the 4 s of a run, then enabled again', async () => {
  frameEvery16ms();
  await openDarshan();
  await waitFor(() => expect(flowerButton()).toBeEnabled());
  expect(screen.queryByTestId('flowers-loading')).toBeNull();
  // Each picture is shown as its one-frame GIF, decoded at its own size.
  const decoded = (Image.getSize as jest.Mock).mock.calls.map(([uri]) => uri as string);
  expect(decoded).toHaveLength(3);
  expect(decoded.every((uri) => uri.startsWith('data:image/gif;base64,R0lGODlh'))).toBe(true);

  // The second round shows that a finished run leaves nothing behind: the count is 30 sprites
  // again, not 60.
  for (let run = 1; run <= 2; run++) {
    fireEvent.press(flowerButton());
    expect(flowerButton()).toBeDisabled();
    expect(screen.getAllByTestId('flower-sprite')).toHaveLength(30);
    // 3900 ms is still inside the 4 s run, and the 200 ms that follow make 4100 ms, past its end.
    // The 100 ms on either side leave room for the 16 ms frames.
    await act(async () => jest.advanceTimersByTime(3900));
    expect(flowerButton()).toBeDisabled();
    await act(async () => jest.advanceTimersByTime(200));
    expect(flowerButton()).toBeEnabled();
  }
});
