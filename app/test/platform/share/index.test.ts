/*
 * Checks that overlapping shares keep their files apart and that clean-up leaves the folder of an
 * open share sheet alone. The pictures share one name, so the folder given to writeTemporaryFile
 * separates them and the byte tells which was written. A deferred promise holds the first sheet
 * open while later shares pass it.
 */
import Share from 'react-native-share';
import * as files from '../../../src/platform/files';
import { shareFileWithText } from '../../../src/platform/share';
import { deferred } from '../../support/fakeBackend';

jest.mock('../../../src/platform/files', () => ({
  writeTemporaryFile: jest.fn(
    async (name: string, _bytes: Uint8Array, folder?: string) => `file:///cache/${folder}/${name}`,
  ),
  removeTemporaryFolder: jest.fn(),
}));

const open = Share.open as jest.Mock;
const writeTemporaryFile = files.writeTemporaryFile as jest.Mock;
const removeTemporaryFolder = files.removeTemporaryFolder as jest.Mock;
const picture = (byte: number) => ({ name: 'image.png', bytes: new Uint8Array([byte]), mimeType: 'image/jpeg' });

test('overlapping shares each hand on their own "image.png"; a folder is cleared only once its sheet has closed', async () => {
  const firstSheet = deferred<{ success: boolean }>();
  open.mockImplementationOnce(() => firstSheet.promise);
  const first = shareFileWithText(picture(1), 'first');
  // Lets the first share get as far as Share.open, so that it takes the held answer and not the
  // second share.
  await new Promise((resolve) => setImmediate(resolve));
  const second = shareFileWithText(picture(2), 'second');
  await expect(second).resolves.toEqual({ via: 'shareSheet' });

  const [firstUri, secondUri] = open.mock.calls.map(([options]) => options.url);
  expect(firstUri).not.toBe(secondUri);
  expect([firstUri, secondUri].every((uri: string) => uri.endsWith('/image.png'))).toBe(true);
  expect(writeTemporaryFile.mock.calls.map(([name, bytes]) => [name, bytes[0]])).toEqual([
    ['image.png', 1],
    ['image.png', 2],
  ]);
  // The type is the one given with the picture, not one derived from the ".png" name.
  expect(open.mock.calls[1][0]).toMatchObject({
    message: 'second',
    type: 'image/jpeg',
    filename: 'image.png',
    failOnCancel: false,
  });
  // The second share has finished, yet its folder is still there: it is left for a later share to
  // clear.
  expect(removeTemporaryFolder).not.toHaveBeenCalled();

  // A share started while the first sheet is still open clears the second's folder, not the first's.
  const third = shareFileWithText(picture(3), 'third');
  await third;
  const secondFolder = writeTemporaryFile.mock.calls[1][2];
  expect(removeTemporaryFolder.mock.calls).toEqual([[secondFolder]]);

  firstSheet.resolve({ success: true });
  await first;
  await shareFileWithText(picture(4), 'fourth');
  expect(removeTemporaryFolder.mock.calls.map(([folder]) => folder)).toEqual(
    expect.arrayContaining([writeTemporaryFile.mock.calls[0][2]]),
  );
});
