/*
 * Tests the quotes page in the whole app, from its opening requests to the share and copy actions
 * of each card. The answer function decides what the fake backend returns for the list, the
 * pictures and the visit reports, while clipboard, share sheet, toast and ads are mocks. Order
 * matters in much of this: a share reports first and then downloads, a copy writes the clipboard
 * first and then reports. The tests prove it by holding one step open with a deferred promise and
 * checking that the next has not begun.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { MyApp } from '../../../src/MyApp';
import * as clipboard from '../../../src/platform/clipboard';
import * as share from '../../../src/platform/share';
import * as toast from '../../../src/components/Toast';
import { sharedPictureName } from '../../../src/screens/quotes/SuvicharScreen';
import { fetchPicture, NO_ID } from '../../../src/services/backendClient';
import { UserIdManager } from '../../../src/services/UserIdManager';
import { deferred, type installFakeBackend, type ScriptedAnswer, type SentRequest } from '../../support/fakeBackend';
import { asInstallation } from '../../support/installation';
import { loadInterstitial, resetScriptedAds, scriptedAds } from '../../support/scriptedAds';

// Toasts are only recorded and never drawn, so a message that a test finds on the screen came from
// somewhere else, such as the snack bar.
jest.mock('../../../src/components/Toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('../../../src/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('../../../src/platform/share', () => ({ shareFileWithText: jest.fn(async () => ({ via: 'shareSheet' })) }));
jest.mock('../../../src/platform/ads', () => require('../../support/scriptedAds'));

const BASE = 'http://127.0.0.1:8080/kv-apps/haridhyanji/';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const INVITATION =
  'गुरु श्री हरिध्यानजी महाराज के दैनिक वीडियो और सुविचार के लिए हमारा ऐप डाउनलोड करें: https://play.google.com/store/apps/details?id=com.kaviralabs.dhunikaapp';
/**
 * Each quote covers a different shape: the first has a caption and a numeric id, the second lacks
 * a caption and shows as "No Name", and the third lacks an id and is reported as "No id".
 */
const QUOTES = [
  { caption: 'मन को शांत रखो।', id: 17, img: 'images/quotes/quote-1.jpg', date: '2026-12-20' },
  { id: 'q-2', img: 'images/quotes/quote-2.jpg' },
  { caption: 'बिना पहचान', img: 'images/quotes/quote-3.jpg' },
];

const showToast = toast.showToast as jest.Mock;
const copyText = clipboard.copyText as jest.Mock;
const shareFileWithText = share.shareFileWithText as jest.Mock;
let log: jest.SpyInstance;
let backend: ReturnType<typeof installFakeBackend>;

type Answer = ScriptedAnswer | Error | Promise<ScriptedAnswer | Error>;
/** The quote list, the pictures and the visit reports, each answered as the test says. */
function answer({
  list = () => ({ body: JSON.stringify({ quoteList: QUOTES }) }),
  picture = () => ({ body: JSON.stringify(JPEG), contentType: 'image/jpeg' }),
  visit = () => ({ body: '{"status":"success"}' }),
}: {
  list?: (r: SentRequest) => Answer;
  picture?: (r: SentRequest) => Answer;
  visit?: (r: SentRequest) => Answer;
}) {
  // Replaces the routing as a whole, so whatever a later call leaves out goes back to its default.
  // That is why the share tests pass the JPEG answer again when they change the visit answer.
  // Requests that are neither a report nor the list count as pictures.
  backend.answerWith((request) => {
    if (request.url.endsWith('pageTracker.php')) return visit(request) as ScriptedAnswer;
    if (request.url.endsWith('get_quotes.php')) return list(request) as ScriptedAnswer;
    return picture(request) as ScriptedAnswer;
  });
}
const jpegAnswer = (): ScriptedAnswer => ({ body: JPEG, contentType: 'image/jpeg' });
/**
 * The query form gives an empty array while the list is loading, where the get form would throw.
 */
const cards = () => screen.queryAllByTestId('quote-card');
const pageNames = () => backend.visits().map((v) => v.page_name);

/** Opens the quotes and waits for the cards and the "suvichar" report. */
async function openQuotes() {
  render(<MyApp initialRouteName="SuvicharScreen" />);
  await waitFor(() => expect(cards()).toHaveLength(3));
  // Waiting for the opening report gives later checks a fixed start: new page names follow
  // "suvichar". It needs a known user id, so the tests that withhold the id draw the app
  // themselves.
  await waitFor(() => expect(pageNames()).toEqual(['suvichar']));
}
/**
 * Every card has the same two button names, so the search is kept inside one card.
 */
const pressOn = (cardIndex: number, label: 'शेयर करें' | 'कॉपी करें') =>
  fireEvent.press(within(cards()[cardIndex]!).getByRole('button', { name: label }));

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetScriptedAds();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = await asInstallation();
  // Comes last because it acts on the backend that asInstallation has just returned.
  answer({ picture: jpegAnswer });
});
afterEach(() => jest.restoreAllMocks());

describe('the quote list', () => {
  test('opens with _fetchUserId, the banner, the list request and the interstitial, in that order; first frame is the progress indicator', async () => {
    // The ads double writes its "banner" entry into this same array, so the steps from the page
    // and from the ads end up in one sequence.
    const calls = scriptedAds.openingSteps;
    // Bound before the spy is put in place. The spy passes the call on to this saved method;
    // looking it up again on the instance would find the spy and never end.
    const getUserId = UserIdManager.instance.getUserId.bind(UserIdManager.instance);
    jest.spyOn(UserIdManager.instance, 'getUserId').mockImplementation(() => (calls.push('user id'), getUserId()));
    answer({ list: () => (calls.push('list'), { body: JSON.stringify({ quoteList: QUOTES }) }) });
    loadInterstitial.mockImplementation(() => (calls.push('interstitial'), () => undefined));
    render(<MyApp initialRouteName="SuvicharScreen" />);
    await screen.findByLabelText('Loading');
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(calls).toEqual(['user id', 'banner', 'list', 'interstitial']);
    expect(backend.sent.find((r) => r.url.endsWith('get_quotes.php'))).toMatchObject({
      url: `${BASE}get_quotes.php`,
      body: 'task=dailyQuotesGuruji',
    });
    await waitFor(() => expect(pageNames()).toEqual(['suvichar']));
  });

  test('each card shows its picture, its caption or "No Name", and the two named actions', async () => {
    await openQuotes();
    const [first, second] = cards();
    // No real layout happens in a test, so the box is told its size by hand. The address is then
    // compared only as far as "?w=", leaving the requested width open.
    fireEvent(within(first!).getByTestId('list-picture-box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 368, height: 368 } },
    });
    expect(within(first!).getByTestId('list-picture').props.source.uri).toMatch(`${BASE}images/quotes/quote-1.jpg?w=`);
    expect(within(first!).getByText('मन को शांत रखो।')).toBeTruthy();
    expect(within(second!).getByText('No Name')).toBeTruthy();
    for (const card of cards())
      expect(
        within(card)
          .getAllByRole('button')
          .map((b) => b.props.accessibilityLabel),
      ).toEqual(['शेयर करें', 'कॉपी करें']);
  });

  test.each([
    {
      failure: 'no connection',
      list: () => new TypeError('offline'),
      description: 'सर्वर से संपर्क नहीं हो पाया। थोड़ी देर बाद फिर कोशिश करें।',
    },
    {
      failure: 'not JSON',
      list: () => ({ body: 'Fatal error' }),
      description: 'सर्वर से गलत उत्तर आया। थोड़ी देर बाद फिर कोशिश करें।',
    },
    {
      failure: 'no "quoteList"',
      list: () => ({ body: '{"videoList":[]}' }),
      description: 'सर्वर के उत्तर में सूची नहीं है। थोड़ी देर बाद फिर कोशिश करें।',
    },
  ])('$failure: toast, log line and "Reload" alone', async ({ list, description }) => {
    // The banner is made ready on purpose: its absence below then comes from the failed list and
    // not from an ad that never loaded.
    scriptedAds.bannerOutcome = 'loaded';
    answer({ list });
    render(<MyApp initialRouteName="SuvicharScreen" />);
    await screen.findByText('Reload');
    expect(showToast).toHaveBeenCalledWith(description);
    expect(log).toHaveBeenCalledWith(`error: ${description}`);
    expect(screen.queryByTestId('banner-strip')).toBeNull();
  });

  test('an empty "quoteList" shows "No Quotes Found"; a loaded banner sits directly under the list, then one 10-point gap', async () => {
    scriptedAds.bannerOutcome = 'loaded';
    answer({ list: () => ({ body: '{"quoteList":[]}' }) });
    render(<MyApp initialRouteName="SuvicharScreen" />);
    await screen.findByText('No Quotes Found');
    expect(screen.getByTestId('banner-strip')).toHaveStyle({ height: 50 });
    const column = screen.getByTestId('list-column').children as { props: { testID?: string } }[];
    // The banner's outer element has no testID and is given the name "banner" here, so the
    // comparison shows the order of the column's children.
    expect(column.map((c) => c.props.testID ?? 'banner')).toEqual(['list-area', 'banner', 'banner-gap']);
  });
});

describe("the shared picture's file name", () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
  const WEBP = new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ');
  // A fixed day keeps the name of a quote without an id the same whenever the tests run.
  const DAY = new Date('2027-01-02T09:30:00Z');
  // The type is read from the bytes, whatever the server calls them.
  test.each([
    { quote: 'a JPEG of quote 17', id: '17', bytes: JPEG, platform: 'web', name: 'suvichar-17.jpg' },
    { quote: 'a PNG sent as a JPEG', id: '17', bytes: PNG, platform: 'web', name: 'suvichar-17.png' },
    { quote: 'a WebP', id: 'q-2', bytes: WEBP, platform: 'web', name: 'suvichar-q-2.webp' },
    {
      quote: 'a quote without an id, by the day',
      id: NO_ID,
      bytes: JPEG,
      platform: 'web',
      name: 'suvichar-2027-01-02.jpg',
    },
    {
      quote: 'an id with a path and spaces in it',
      id: '../a b',
      bytes: JPEG,
      platform: 'web',
      name: 'suvichar--a-b.jpg',
    },
    { quote: 'any picture on Android', id: '17', bytes: PNG, platform: 'android', name: 'image.png' },
  ] as const)('$quote: "$name"', async ({ id, bytes, platform, name }) => {
    // Every picture is labelled image/jpeg here, so the .png and .webp names can only come from
    // the bytes.
    backend.answerWith(() => ({ body: bytes, contentType: 'image/jpeg' }));
    const picture = await fetchPicture(`${BASE}images/quotes/quote-1.jpg`);
    // For the id "../a b" the leading "../" shrinks to one hyphen and the space becomes another,
    // giving "-a-b"; after the prefix "suvichar-" this reads "suvichar--a-b.jpg". On Android the
    // id and the type play no part and the name is "image.png".
    expect(sharedPictureName(id, picture.mimeType, platform, DAY)).toBe(name);
  });
});

describe('share', () => {
  test('reports "quote-share " + the decimal id first, then downloads the picture and shares "image.png" with the exact text', async () => {
    await openQuotes();
    const report = deferred<ScriptedAnswer>();
    answer({ visit: () => report.promise, picture: jpegAnswer });
    pressOn(0, 'शेयर करें');
    await waitFor(() => expect(pageNames()).toEqual(['suvichar', 'quote-share 17']));
    // Lets pending promises run on, so a download that did not wait for the report would have been
    // sent by the next line.
    await act(async () => undefined);
    expect(backend.sent.filter((r) => r.url.includes('images/'))).toHaveLength(0);
    await act(async () => report.resolve({ body: '{"status":"success"}' }));
    await waitFor(() => expect(shareFileWithText).toHaveBeenCalledTimes(1));
    expect(backend.sent.at(-1)).toMatchObject({ url: `${BASE}images/quotes/quote-1.jpg`, method: 'GET' });
    const [file, text] = shareFileWithText.mock.calls[0];
    // The name stays "image.png" although the bytes are a JPEG; the true type is carried by
    // mimeType.
    expect(file).toEqual({ name: 'image.png', bytes: JPEG, mimeType: 'image/jpeg' });
    expect(text).toBe(`*मन को शांत रखो।* \n\n${INVITATION}`);
  });

  test('a failing report still lets the share go on; a caption-less quote shares "No Name"', async () => {
    await openQuotes();
    // The report now rejects instead of answering. The failure ends in a log line, and the
    // download still follows.
    answer({ visit: () => new TypeError('offline'), picture: jpegAnswer });
    pressOn(1, 'शेयर करें');
    await waitFor(() => expect(shareFileWithText).toHaveBeenCalledTimes(1));
    expect(log).toHaveBeenCalledWith('Error tracking visit: सर्वर से संपर्क नहीं हो पाया। थोड़ी देर बाद फिर कोशिश करें।');
    expect(pageNames().at(-1)).toBe('quote-share q-2');
    expect(shareFileWithText.mock.calls[0][1]).toBe(`*No Name* \n\n${INVITATION}`);
  });

  test('does nothing at all before the user id is known', async () => {
    // This promise never settles, so the page stays without a user id. The opening "suvichar"
    // report is missing too, which is why the list is the only request below.
    jest.spyOn(UserIdManager.instance, 'getUserId').mockImplementation(() => new Promise(() => undefined));
    render(<MyApp initialRouteName="SuvicharScreen" />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    pressOn(0, 'शेयर करें');
    await act(async () => undefined);
    expect(backend.sent.map((r) => r.url)).toEqual([`${BASE}get_quotes.php`]);
    expect(shareFileWithText).not.toHaveBeenCalled();
  });

  test.each([
    {
      picture: 'a 404 error page',
      answer: (): ScriptedAnswer => ({ status: 404, body: '<h1>Not Found</h1>', contentType: 'text/html' }),
      reason: 'चित्र डाउनलोड नहीं हो सका।',
    },
    {
      picture: 'a 200 that is not a picture',
      answer: (): ScriptedAnswer => ({ body: '<html>maintenance</html>', contentType: 'text/html' }),
      reason: 'सर्वर से आई फ़ाइल चित्र नहीं है।',
    },
    {
      picture: 'no connection',
      answer: () => new TypeError('offline'),
      reason: 'सर्वर से संपर्क नहीं हो पाया। थोड़ी देर बाद फिर कोशिश करें।',
    },
  ])('$picture is not shared as "image.png": only the log line', async ({ answer: picture, reason }) => {
    await openQuotes();
    // Set after the page has opened, so only the download for the share meets this answer.
    answer({ picture });
    pressOn(0, 'शेयर करें');
    await waitFor(() => expect(log).toHaveBeenCalledWith(`Error sharing image: ${reason}`));
    expect(shareFileWithText).not.toHaveBeenCalled();
    // Unlike a failed list, a failed share shows no toast; the cards stay as they were.
    expect(showToast).not.toHaveBeenCalled();
    expect(cards()).toHaveLength(3);
  });

  test('a share that went on as a download says so in a snack bar', async () => {
    // Applies to one call only; after it the mock answers with the share sheet again.
    shareFileWithText.mockResolvedValueOnce({ via: 'download', textCopied: true });
    await openQuotes();
    pressOn(0, 'शेयर करें');
    await screen.findByText('चित्र डाउनलोड हो गया और उसका संदेश क्लिपबोर्ड पर कॉपी हो गया।');
  });
});

describe('copy', () => {
  test('writes the clipboard, then reports "quote-copy " + id, then confirms only once the report has finished', async () => {
    await openQuotes();
    // Two deferred promises hold the clipboard and the report apart, so each can be finished alone
    // and the page examined in between.
    const clipboardTook = deferred();
    copyText.mockImplementationOnce(() => clipboardTook.promise);
    const report = deferred<ScriptedAnswer>();
    answer({ visit: () => report.promise });
    pressOn(2, 'कॉपी करें');
    // Checked without waiting: the text must reach the clipboard during the press itself, before
    // any report.
    expect(copyText).toHaveBeenCalledWith('बिना पहचान');
    await act(async () => undefined);
    expect(pageNames()).toEqual(['suvichar']);
    await act(async () => clipboardTook.resolve());
    await waitFor(() => expect(pageNames()).toEqual(['suvichar', 'quote-copy No id']));
    expect(screen.queryByText('Text copied to clipboard!')).toBeNull();
    // A status of 500 still ends the report, and the end is what the confirmation waits for, not
    // success.
    await act(async () => report.resolve({ status: 500, body: 'busy' }));
    await screen.findByText('Text copied to clipboard!');
  });

  test('confirms also when the report fails', async () => {
    await openQuotes();
    answer({ visit: () => new TypeError('offline') });
    pressOn(0, 'कॉपी करें');
    await screen.findByText('Text copied to clipboard!');
    expect(pageNames().at(-1)).toBe('quote-copy 17');
  });

  test('before the user id is known: copies, but neither reports nor confirms', async () => {
    jest.spyOn(UserIdManager.instance, 'getUserId').mockImplementation(() => new Promise(() => undefined));
    render(<MyApp initialRouteName="SuvicharScreen" />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    pressOn(0, 'कॉपी करें');
    await waitFor(() => expect(copyText).toHaveBeenCalledWith('मन को शांत रखो।'));
    // Gives a wrongly sent report or confirmation the chance to appear before the two checks for
    // their absence.
    await act(async () => undefined);
    expect(pageNames()).toEqual([]);
    expect(screen.queryByText('Text copied to clipboard!')).toBeNull();
  });

  test('a clipboard that refuses the text: a snack bar says so, and nothing is reported', async () => {
    await openQuotes();
    // Fails once, before the reporting step. A copy that did not happen must not be counted, so
    // the page names stay at the opening report.
    copyText.mockRejectedValueOnce(new Error('The clipboard did not take the text.'));
    pressOn(0, 'कॉपी करें');
    await screen.findByText('संदेश कॉपी नहीं हो सका।');
    expect(pageNames()).toEqual(['suvichar']);
  });
});
