/*
 * Checks which address a list picture asks for and what shape its box takes, first on ListPicture
 * alone and then on the quotes screen of the whole app. Nothing is laid out or loaded by itself in
 * these tests, so the helpers fire the layout, load and error events by hand. The order matters: a
 * picture with an address appears only after its box has a width, so layOut comes before load or
 * error. The last test runs the app against a scripted backend, with toast, sharing and ads
 * mocked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ListPicture } from '../../../src/components/backendList/ListPicture';
import { MyApp } from '../../../src/MyApp';
import * as share from '../../../src/platform/share';
import type { ScriptedAnswer } from '../../support/fakeBackend';
import { asInstallation } from '../../support/installation';
import { resetScriptedAds } from '../../support/scriptedAds';

jest.mock('../../../src/components/Toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('../../../src/platform/share', () => ({ shareFileWithText: jest.fn(async () => ({ via: 'shareSheet' })) }));
jest.mock('../../../src/platform/ads', () => require('../../support/scriptedAds'));

const BASE = 'http://127.0.0.1:8080/kv-apps/haridhyanji/';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const WEBP_FIRST = { Accept: 'image/webp,image/*,*/*;q=0.8' };

/** Lays the picture's box out `width` points wide, as the card does. */
const layOut = (width: number, where: Pick<typeof screen, 'getByTestId'> = screen) =>
  fireEvent(where.getByTestId('list-picture-box'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: width } },
  });
/** The picture reports its loaded size, as Android's loader does. */
const load = (width: number, height: number) =>
  fireEvent(screen.getByTestId('list-picture'), 'load', { nativeEvent: { source: { width, height, uri: '' } } });
/**
 * Reads the first style entry that has an aspect ratio, so the box's style must stay an array for
 * this to work.
 */
const aspectRatio = () =>
  screen.getByTestId('list-picture-box').props.style.find((style: { aspectRatio?: number }) => style?.aspectRatio)
    .aspectRatio;
const drawn = (address: string | null, guess = 1) =>
  render(
    <PaperProvider>
      <ListPicture address={address} expectedAspectRatio={guess} />
    </PaperProvider>,
  );

afterEach(() => jest.restoreAllMocks());

describe('a list picture', () => {
  // Points times pixel ratio gives the pixels needed, and the request goes up to the next width in
  // use: 368 × 2 = 736 is over 720, so it asks for 900, while 356 × 2 = 712 fits 720. Small boxes
  // still ask for 320, and 600 × 3 = 1800 gets no more than 1080.
  test.each([
    // points, pixel ratio, the width asked for
    [368, 2, 900],
    [368, 1, 400],
    [368, 2.625, 1080],
    [356, 2, 720],
    [300, 3, 900],
    [150, 2, 320],
    [100, 1.5, 320],
    [600, 3, 1080],
  ])('%d points at %d pixels a point asks for w=%d', (points, ratio, width) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    drawn(`${BASE}images/quotes/quote-1.jpg`);
    // Before layout the width is unknown, so no picture is drawn and none is asked for at a wrong
    // size.
    expect(screen.queryByTestId('list-picture')).toBeNull();
    layOut(points);
    expect(screen.getByTestId('list-picture').props.source).toEqual({
      uri: `${BASE}images/quotes/quote-1.jpg?w=${width}`,
      headers: WEBP_FIRST,
    });
  });

  test('an address with a query of its own keeps it', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    drawn(`${BASE}images/videos/daily-1.jpg?card=3`);
    layOut(368);
    // The width joins an existing query with "&"; a second "?" would spoil the address.
    expect(screen.getByTestId('list-picture').props.source.uri).toBe(`${BASE}images/videos/daily-1.jpg?card=3&w=900`);
  });

  test.each([
    ['a 3:4 photo', 900, 1200, 1, 0.75],
    ['a 1080 × 2400 screenshot', 1080, 2400, 16 / 9, 0.45],
    ['a 9:16 picture', 720, 1280, 1, 0.5625],
  ])(
    '%s: the box leaves its guess for the picture’s own shape, and a card built again starts there',
    (_, width, height, guess, shape) => {
      // Each case needs an address of its own, because a loaded shape is remembered by address
      // beyond the card's life. With a shared one, the next case would start from the last case's
      // shape instead of its guess.
      const address = `${BASE}images/uploads/${width}x${height}.jpg`;
      const first = drawn(address, guess);
      expect(aspectRatio()).toBe(guess);
      layOut(368);
      load(width, height);
      expect(aspectRatio()).toBeCloseTo(shape);
      // The first card goes before the second is drawn, so the shape found below comes from what
      // was remembered, with no new load event.
      first.unmount();
      drawn(address, guess);
      expect(aspectRatio()).toBeCloseTo(shape);
    },
  );

  test('without an address, or once it fails, an empty space of 80 points', () => {
    drawn(null);
    expect(screen.getByTestId('missing-picture')).toHaveStyle({ height: 80 });
    screen.unmount();
    drawn(`${BASE}images/quotes/gone.jpg`);
    layOut(368);
    fireEvent(screen.getByTestId('list-picture'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('missing-picture')).toHaveStyle({ height: 80 });
  });
});

test('the quotes show their pictures at the card’s width, and share the picture as stored', async () => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
  await AsyncStorage.clear();
  resetScriptedAds();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const backend = await asInstallation();
  const quoteList = [{ caption: 'मन को शांत रखो।', id: 17, img: 'images/quotes/quote-1.jpg' }];
  // The two scripts get JSON and any other request gets JPEG bytes, which is what the share's
  // download of the picture receives.
  backend.answerWith((request): ScriptedAnswer => {
    if (request.url.endsWith('get_quotes.php')) return { body: JSON.stringify({ quoteList }) };
    if (request.url.endsWith('pageTracker.php')) return { body: '{"status":"success"}' };
    return { body: JPEG, contentType: 'image/jpeg' };
  });
  render(<MyApp initialRouteName="SuvicharScreen" />);
  const card = await screen.findByTestId('quote-card');
  layOut(368, within(card));
  expect(within(card).getByTestId('list-picture').props.source).toEqual({
    uri: `${BASE}images/quotes/quote-1.jpg?w=900`,
    headers: WEBP_FIRST,
  });
  fireEvent.press(within(card).getByRole('button', { name: 'शेयर करें' }));
  // The press only starts the download and the share, so the test waits for the share before it
  // looks at the requests.
  await waitFor(() => expect(share.shareFileWithText).toHaveBeenCalledTimes(1));
  // The one picture request the backend saw is the share's, and it has no w parameter: the shared
  // file is the stored picture, not the 900-wide copy on the card.
  expect(backend.sent.filter((r) => r.url.includes('images/')).map((r) => r.url)).toEqual([
    `${BASE}images/quotes/quote-1.jpg`,
  ]);
});
