/*
 * Checks saving wallpaper pictures to the gallery by tapping them in the whole app, with files,
 * ads and the media library mocked. A save needs the permission, the picture's bytes, a temporary
 * file that holds them and an asset made from that file. Before each test these answers are set to
 * succeed; a failure case replaces one of them and reads the snack bar. The fake backend keeps the
 * visits, which shows what the screen reports.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as MediaLibrary from 'expo-media-library';
import { MyApp } from '../../../src/MyApp';
import * as ads from '../../../src/platform/ads';
import * as files from '../../../src/platform/files';
import { deferred, type installFakeBackend } from '../../support/fakeBackend';
import { asInstallation, UID } from '../../support/installation';

// `assetSize` stays real, while reading and writing are replaced. The address returned for a
// written file contains its name, so a test can follow one picture from the write to the gallery.
jest.mock('../../../src/platform/files', () => ({
  assetSize: jest.requireActual('../../../src/platform/files').assetSize,
  readAssetBytes: jest.fn(),
  writeTemporaryFile: jest.fn(async (name: string) => `file:///cache/${name}`),
}));
jest.mock('../../../src/platform/ads', () => ({
  BannerAdView: () => null,
  loadInterstitial: jest.fn(() => () => undefined),
}));

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const readAssetBytes = files.readAssetBytes as jest.Mock;
const writeTemporaryFile = files.writeTemporaryFile as jest.Mock;
const requestPermissions = MediaLibrary.requestPermissionsAsync as jest.Mock;
const createAsset = MediaLibrary.Asset.create as jest.Mock;
/**
 * The labels count from 1 and the array from 0, so picture 2 is `LABELS[1]`.
 */
const LABELS = [1, 2, 3, 4, 5].map((n) => `वॉलपेपर ${n} गैलरी में सहेजें`);

let backend: ReturnType<typeof installFakeBackend>;

async function openWallpapers() {
  render(<MyApp initialRouteName="Wallpaper" />);
  await screen.findByRole('button', { name: LABELS[0] });
}

beforeEach(async () => {
  // This forgets recorded calls but not implementations, so the successful answers are set again
  // below; otherwise a failure arranged by one test could last into the next.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = await asInstallation();
  readAssetBytes.mockResolvedValue(JPEG);
  requestPermissions.mockResolvedValue({
    status: 'granted',
    accessPrivileges: 'all',
    canAskAgain: true,
    granted: true,
    expires: 'never',
  });
  createAsset.mockResolvedValue({ id: 'content://media/external/images/media/7' });
});
afterEach(() => jest.restoreAllMocks());

test('shows the five pictures in order, reports "wallpaper" and requests its interstitial', async () => {
  await openWallpapers();
  expect(
    screen.getAllByRole('button', { name: /^वॉलपेपर \d गैलरी में सहेजें$/ }).map((b) => b.props.accessibilityLabel),
  ).toEqual(LABELS);
  await waitFor(() =>
    expect(backend.visits()).toEqual([{ task: 'pageTrackerEntry', uid: UID, page_name: 'wallpaper' }]),
  );
  expect(ads.loadInterstitial).toHaveBeenCalledTimes(1);
});

test.each([
  [1, 'dhunika.jpg'],
  [2, 'w1.jpg'],
  [5, 'wallpaper.jpg'],
])('picture %i is saved whole under "%s", asking only for write access', async (position, fileName) => {
  await openWallpapers();
  fireEvent.press(screen.getByRole('button', { name: LABELS[position - 1] }));
  await screen.findByText('Image saved to gallery!');
  // The first argument asks for write access only, the second limits the request to photos.
  expect(requestPermissions).toHaveBeenCalledWith(true, ['photo']);
  expect(writeTemporaryFile).toHaveBeenCalledWith(fileName, JPEG);
  expect(createAsset).toHaveBeenCalledWith(`file:///cache/${fileName}`);
  // The save reports no visit of its own.
  expect(backend.visits().map((v) => v.page_name)).toEqual(['wallpaper']);
});

describe('the outcomes of a save', () => {
  // Returns a function and does not set the answer at once: the table is built before `beforeEach`
  // runs, which would overwrite it. `granted` follows from `status`, so the limited case has
  // `granted` true and must still be refused because of its `accessPrivileges`.
  const permission =
    (status: string, accessPrivileges: string, canAskAgain = true) =>
    () =>
      requestPermissions.mockResolvedValue({
        status,
        accessPrivileges,
        canAskAgain,
        granted: status === 'granted',
        expires: 'never',
      });
  test.each([
    { outcome: 'the permission is refused', arrange: permission('denied', 'none'), text: 'Permission denied!' },
    {
      outcome: 'the permission is refused for good',
      arrange: permission('denied', 'none', false),
      text: 'Permission denied!',
    },
    {
      outcome: 'the permission is still undecided',
      arrange: permission('undetermined', 'none'),
      text: 'Permission denied!',
    },
    {
      outcome: 'only limited access is granted',
      arrange: permission('granted', 'limited'),
      text: 'Permission denied!',
    },
    {
      outcome: 'the gallery stores nothing',
      // An empty result without an exception has no message to show, so the text ends there. A
      // rejection by the gallery adds its message after a colon.
      arrange: () => createAsset.mockResolvedValue(null),
      text: 'Error saving image.',
    },
    {
      outcome: 'the gallery fails',
      arrange: () => createAsset.mockRejectedValue(new Error('No space left')),
      text: 'Error saving image: No space left',
    },
    {
      outcome: 'the permission request fails',
      // Failures outside the gallery call, here and in the next case, get the shorter "Error:" in
      // front of their message.
      arrange: () => requestPermissions.mockRejectedValue(new Error('No activity')),
      text: 'Error: No activity',
    },
    {
      outcome: 'the asset cannot be read',
      arrange: () => readAssetBytes.mockRejectedValue(new Error('asset answered 404')),
      text: 'Error: asset answered 404',
    },
  ])('when $outcome, the snack bar says "$text" and the overlay goes', async ({ arrange, text }) => {
    // Runs after `beforeEach` and before the tap, so it replaces the successful answer in time for
    // the save.
    arrange();
    await openWallpapers();
    fireEvent.press(screen.getByRole('button', { name: LABELS[0] }));
    await screen.findByText(text);
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    if (text === 'Permission denied!') expect(createAsset).not.toHaveBeenCalled();
  });
});

test('the overlay covers the screen while a save runs and a second tap saves nothing more; a later tap saves again', async () => {
  const stored = deferred<{ id: string }>();
  // Only the first save is held open; the one at the end gets the default answer and finishes by
  // itself.
  createAsset.mockReturnValueOnce(stored.promise);
  await openWallpapers();
  fireEvent.press(screen.getByRole('button', { name: LABELS[0] }));
  await screen.findByTestId('progress-overlay');
  expect(screen.getByLabelText('वॉलपेपर सहेजा जा रहा है')).toBeTruthy();
  // The second tap is on another picture, so a save that slipped through would add "w1.jpg" to the
  // names checked below.
  fireEvent.press(screen.getByRole('button', { name: LABELS[1] }));
  await act(async () => stored.resolve({ id: '7' }));
  await screen.findByText('Image saved to gallery!');
  expect(screen.queryByTestId('progress-overlay')).toBeNull();
  expect(writeTemporaryFile.mock.calls.map(([name]) => name)).toEqual(['dhunika.jpg']);

  fireEvent.press(screen.getByRole('button', { name: LABELS[0] }));
  // Two assets in total, the held save and this one: the tap during the save was dropped, not
  // queued, and saving works again afterwards.
  await waitFor(() => expect(createAsset).toHaveBeenCalledTimes(2));
});
