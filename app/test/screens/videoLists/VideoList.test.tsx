/*
 * Opens the video list screens through the whole app, against a fake backend and scripted ads, and
 * checks what is requested, in which order, and what is drawn. `answerList` sets what the
 * following list requests get, so a test can change the answer between the opening and a "Reload"
 * or refresh. A `deferred` answer holds a request open while the state in between is looked at.
 * The backend, the console spies and the ad script are set anew before each test; a test that
 * needs another answer or banner outcome must set it before it renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ListRefreshControl } from '../../../src/components/backendList/ListRefreshControl';
import { MyApp } from '../../../src/MyApp';
import * as toast from '../../../src/components/Toast';
import { UserIdManager } from '../../../src/services/UserIdManager';
import { deferred, type installFakeBackend, type ScriptedAnswer } from '../../support/fakeBackend';
import { asInstallation, UID } from '../../support/installation';
import { loadInterstitial, resetScriptedAds, scriptedAds } from '../../support/scriptedAds';

jest.mock('../../../src/components/Toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));

// The app gets the same module that this test imports, so both work on one `scriptedAds` object:
// the test sets the banner's outcome there and reads the steps back.
jest.mock('../../../src/platform/ads', () => require('../../support/scriptedAds'));

const BASE = 'http://127.0.0.1:8080/kv-apps/haridhyanji/';
const showToast = toast.showToast as jest.Mock;
const bannerRequests = () => scriptedAds.openingSteps.filter((step) => step === 'banner');

/**
 * Each record after the first lacks one thing: the second has no title, the third no picture, and
 * the fourth a number where the address should be a text. The second also has a full link where
 * the others have a bare id. Tests pick the records by position or title, so keep the order.
 */
const VIDEOS = [
  { title: 'नाम जप की महिमा', upload_date: '19-12-2026', url: 'abcdefghijk', img: 'images/videos/daily-1.jpg' },
  { upload_date: '18-12-2026', url: 'https://youtu.be/lmnopqrstuv', img: 'images/videos/daily-2.jpg' },
  { title: 'बिना चित्र', upload_date: '17-12-2026', url: 'wxyzabcdefg' },
  { title: 'बिना पता', upload_date: '16-12-2026', url: 42, img: 'images/videos/daily-4.jpg' },
];
const listBody = (videoList: unknown[]) => JSON.stringify({ videoList });

let log: jest.SpyInstance;
let consoleError: jest.SpyInstance;
let backend: ReturnType<typeof installFakeBackend>;

/** Answers the list script as told; every visit report is accepted. */
function answerList(answer: (request: { url: string }) => ScriptedAnswer | Promise<ScriptedAnswer | Error> | Error) {
  backend.answerWith((request) =>
    request.url.endsWith('pageTracker.php') ? { body: '{"status":"success"}' } : answer(request),
  );
}
/**
 * Visit reports go through the same backend and arrive in their own time, so they are left out;
 * otherwise the request counts below would depend on timing.
 */
const listRequests = () => backend.sent.filter((r) => !r.url.endsWith('pageTracker.php'));
const cards = () => screen.queryAllByTestId('video-card');
const spinner = () => screen.queryByLabelText('Loading');

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetScriptedAds();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Unlike `log`, this spy only watches: without a mock implementation the messages still reach
  // the console.
  consoleError = jest.spyOn(console, 'error');
  backend = await asInstallation();
  // This needs `backend`, so it must come after the installation is set up. It is the default
  // answer, which a test can replace by calling `answerList` again.
  answerList(() => ({ body: listBody(VIDEOS) }));
});
afterEach(() => jest.restoreAllMocks());

describe.each([
  { screenName: 'HomeScreen' as const, script: 'video_list.php', title: 'धुनिका', interstitial: false },
  { screenName: 'BhagwatKatha' as const, script: 'bhagwat.php', title: 'श्रीमद् भागवत कथा', interstitial: true },
])('$screenName', ({ screenName, script, title, interstitial }) => {
  test(`opens with _fetchUserId, the banner, the "getVideo" request to ${script}${interstitial ? ' and the interstitial' : ''} in that order, and reports "video list"`, async () => {
    // The scripted ads note the banner in this same array. Pushing the user id, the list request
    // and the interstitial into it as well gives one common order to compare.
    const calls = scriptedAds.openingSteps;
    // The real method is taken before the spy replaces it. Looked up inside the mock instead, it
    // would be the spy itself and call itself without end.
    const getUserId = UserIdManager.instance.getUserId.bind(UserIdManager.instance);
    jest.spyOn(UserIdManager.instance, 'getUserId').mockImplementation(() => (calls.push('user id'), getUserId()));
    answerList(() => (calls.push('list'), { body: listBody(VIDEOS) }));
    // Callers get a function back, as the mock must return something that can be called later
    // without effect.
    loadInterstitial.mockImplementation(() => (calls.push('interstitial'), () => undefined));
    render(<MyApp initialRouteName={screenName} />);
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ title, pointerEvents: 'box-none' })).toBeTruthy();
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(calls).toEqual(interstitial ? ['user id', 'banner', 'list', 'interstitial'] : ['user id', 'banner', 'list']);
    // Comparing the whole array also proves that opening the screen sends the list request only
    // once.
    expect(listRequests()).toEqual([
      expect.objectContaining({
        url: BASE + script,
        method: 'POST',
        body: 'task=getVideo',
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
      }),
    ]);
    // The report is not tied to the list's answer, so it is waited for on its own. Both screens
    // report the same page name.
    await waitFor(() =>
      expect(backend.visits()).toEqual([{ task: 'pageTrackerEntry', uid: UID, page_name: 'video list' }]),
    );
  });
});

/** Opens the daily videos; the first frame after the fonts already shows the progress indicator. */
async function openList() {
  render(<MyApp initialRouteName="HomeScreen" />);
  await screen.findByLabelText('Loading');
}

describe('the states of the list', () => {
  test('first frame: the progress indicator; then one card per record with its thumbnail, title or "No Name", and date', async () => {
    await openList();
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(spinner()).toBeNull();
    const [first, untitled, withoutPicture] = cards();
    expect(within(first!).getByText('नाम जप की महिमा')).toBeTruthy();
    expect(within(first!).getByText('Uploaded: 19-12-2026')).toBeTruthy();
    // The test renderer measures nothing, so the box is told its size by hand before the picture
    // is looked up.
    fireEvent(within(first!).getByTestId('list-picture-box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 368, height: 207 } },
    });
    // Given a string, `toMatch` looks for it as plain text, so the "?" is literal. The width that
    // follows "w=" is left open.
    expect(within(first!).getByTestId('list-picture').props.source.uri).toMatch(`${BASE}images/videos/daily-1.jpg?w=`);
    expect(within(untitled!).getByText('No Name')).toBeTruthy();
    expect(within(withoutPicture!).queryByTestId('list-picture')).toBeNull();
    expect(within(withoutPicture!).getByTestId('missing-picture')).toHaveStyle({ height: 80 });
    expect(within(withoutPicture!).getByText('बिना चित्र')).toBeTruthy();
  });

  // The answers fail at different points: no answer at all, text that does not parse, JSON whose
  // top level is an array, and an object whose list is missing or is not an array. The last two
  // cases share one message, so the toast cannot tell them apart.
  test.each([
    {
      failure: 'no connection',
      answer: () => new TypeError('Network request failed'),
      description: 'सर्वर से संपर्क नहीं हो पाया। थोड़ी देर बाद फिर कोशिश करें।',
    },
    {
      failure: 'a body that is not JSON',
      answer: () => ({ body: '<html>busy</html>' }),
      description: 'सर्वर से गलत उत्तर आया। थोड़ी देर बाद फिर कोशिश करें।',
    },
    {
      failure: 'a top-level array',
      answer: () => ({ body: '[]' }),
      description: 'सर्वर का उत्तर अधूरा या गलत है। थोड़ी देर बाद फिर कोशिश करें।',
    },
    {
      failure: 'no "videoList"',
      answer: () => ({ body: '{}' }),
      description: 'सर्वर के उत्तर में सूची नहीं है। थोड़ी देर बाद फिर कोशिश करें।',
    },
    {
      failure: 'a "videoList" that is not a list',
      answer: () => ({ body: '{"videoList":{"0":{}}}' }),
      description: 'सर्वर के उत्तर में सूची नहीं है। थोड़ी देर बाद फिर कोशिश करें।',
    },
  ])(
    '$failure: the toast with the description, the log line, and "Reload" alone without the loaded banner',
    async ({ answer, description }) => {
      // Must be set before the list opens, because the banner is requested during the opening.
      // Without it the banner fails.
      scriptedAds.bannerOutcome = 'loaded';
      answerList(answer);
      await openList();
      await screen.findByText('Reload');
      expect(showToast).toHaveBeenCalledWith(description);
      expect(log).toHaveBeenCalledWith(`error: ${description}`);
      expect(spinner()).toBeNull();
      expect(cards()).toHaveLength(0);
      expect(screen.queryByText('No Video Found')).toBeNull();
      // The loaded banner is kept, but takes no room and is out of the screen reader's reach; no gaps.
      expect(screen.queryByTestId('banner-strip')).toBeNull();
      // By default a query skips elements hidden from accessibility, so the line above finds
      // nothing. Including them shows that the strip is still mounted, at height 0.
      expect(screen.getByTestId('banner-strip', { includeHiddenElements: true })).toHaveStyle({ height: 0 });
      expect(screen.queryAllByTestId('banner-gap', { includeHiddenElements: true })).toHaveLength(0);
    },
  );

  test('an empty "videoList" shows "No Video Found"', async () => {
    answerList(() => ({ body: '{"videoList":[]}' }));
    await openList();
    await screen.findByText('No Video Found');
    expect(showToast).not.toHaveBeenCalled();
    expect(screen.queryByTestId('backend-list')).toBeNull();
  });

  test('a 500 carrying a valid list is shown like a 200', async () => {
    answerList(() => ({ status: 500, body: listBody(VIDEOS) }));
    await openList();
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(showToast).not.toHaveBeenCalled();
  });

  test('"Reload" keeps the error view, without a progress indicator, until its request has finished', async () => {
    scriptedAds.bannerOutcome = 'loaded';
    answerList(() => new TypeError('offline'));
    await openList();
    await screen.findByText('Reload');
    // The open answer freezes the moment between the tap and the result, so the error view can be
    // checked while the request is under way.
    const answer = deferred<ScriptedAnswer>();
    answerList(() => answer.promise);
    fireEvent.press(screen.getByText('Reload'));
    // One request comes from the opening and one from "Reload". Waiting for the second makes sure
    // that the checks below look at the running request and not at the time before it.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(screen.getByText('Reload')).toBeVisible();
    expect(spinner()).toBeNull();
    await act(async () => answer.resolve({ body: listBody(VIDEOS) }));
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(screen.queryByText('Reload')).toBeNull();
    // The banner that loaded while the error view hid it is back with the list, not requested again.
    expect(screen.getByTestId('banner-strip')).toBeVisible();
    // One banner step for the whole test: neither the failure nor the reload that followed asked
    // for another.
    expect(bannerRequests()).toEqual(['banner']);
  });

  test('"Reload" while still offline keeps the error view and toasts again', async () => {
    answerList(() => new TypeError('offline'));
    await openList();
    await screen.findByText('Reload');
    fireEvent.press(screen.getByText('Reload'));
    // The first toast belongs to the failed opening, the second to the failed reload. The "Reload"
    // text is there throughout, so only the toast count shows that the second request has ended.
    await waitFor(() => expect(showToast).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Reload')).toBeVisible();
  });

  test('pull-to-refresh: the cards give way to the indicator; a failure then shows "Reload", not the earlier list', async () => {
    await openList();
    await waitFor(() => expect(cards()).toHaveLength(4));
    const answer = deferred<ScriptedAnswer | Error>();
    answerList(() => answer.promise);
    // There is no real pull gesture in the test renderer, so the control's handler is called
    // directly. Unlike "Reload", which leaves its view in place, a refresh clears the cards before
    // the answer is in.
    await act(async () => screen.UNSAFE_getByType(ListRefreshControl).props.onRefresh());
    expect(cards()).toHaveLength(0);
    expect(spinner()).toBeTruthy();
    await act(async () => answer.resolve(new TypeError('offline')));
    await screen.findByText('Reload');
    expect(cards()).toHaveLength(0);
  });

  test('requests are not serialised: the last to finish decides', async () => {
    answerList(() => new TypeError('offline'));
    await openList();
    await screen.findByText('Reload');
    const slow = deferred<ScriptedAnswer>();
    const fast = deferred<ScriptedAnswer>();
    // Answers are handed out in the order of the requests: the first tap gets `slow`, the second
    // `fast`. A third request would find the array empty and throw.
    const answers = [slow, fast];
    answerList(() => answers.shift()!.promise);
    fireEvent.press(screen.getByText('Reload'));
    fireEvent.press(screen.getByText('Reload'));
    // The failed opening and the two taps make three requests. All must be out before one is
    // answered, or the requests would not overlap.
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    await act(async () => fast.resolve({ body: '{"videoList":[]}' }));
    await screen.findByText('No Video Found');
    // The older request ends last, so its one card replaces the "No Video Found" of the newer one.
    await act(async () => slow.resolve({ body: listBody(VIDEOS.slice(0, 1)) }));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  test('an answer that arrives after the screen closed changes nothing and warns about nothing', async () => {
    const answer = deferred<ScriptedAnswer | Error>();
    answerList(() => answer.promise);
    const view = render(<MyApp initialRouteName="HomeScreen" />);
    // The request must be on its way before the screen closes; otherwise the answer would have
    // nobody to reach and the test would prove nothing.
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    view.unmount();
    await act(async () => answer.resolve(new TypeError('offline')));
    expect(showToast).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
  });

  test('2,000 records build only the cards near the screen, and only those fetch their thumbnails', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => ({
      title: `वीडियो ${i}`,
      upload_date: '',
      url: `video${i}`,
      img: `images/v${i}.jpg`,
    }));
    answerList(() => ({ body: listBody(many) }));
    await openList();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // A bound and not an exact number, since how many cards are built first is up to the list's
    // window settings.
    expect(cards().length).toBeLessThanOrEqual(20);
    // Each record has an "img", so every card that is built holds one picture box. Equal counts
    // show that no box exists for a record without a card.
    expect(screen.getAllByTestId('list-picture-box')).toHaveLength(cards().length);
  });
});

describe('the banner', () => {
  test('a loaded banner sits between two 10-point gaps under the list', async () => {
    scriptedAds.bannerOutcome = 'loaded';
    await openList();
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(screen.getByTestId('banner-strip')).toHaveStyle({ height: 50 });
    const column = screen.getByTestId('list-column').children as { props: { testID?: string } }[];
    // The banner's outermost element has no test id of its own, so it is named here by the
    // fallback. Comparing the whole array fixes both the order and the absence of other children.
    expect(column.map((c) => c.props.testID ?? 'banner')).toEqual(['list-area', 'banner-gap', 'banner', 'banner-gap']);
    for (const gap of screen.getAllByTestId('banner-gap')) expect(gap).toHaveStyle({ height: 10 });
  });

  test('a banner that fails leaves no room; the gaps stay', async () => {
    // No outcome is set here, so the scripted banner fails, with the "No fill." that the log line
    // repeats.
    await openList();
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(screen.queryByTestId('banner-strip')).toBeNull();
    expect(screen.getAllByTestId('banner-gap')).toHaveLength(2);
    expect(log).toHaveBeenCalledWith('fail to load error: No fill.');
  });
});

describe('a tap on a card', () => {
  test('opens the player, which reports the record\'s "url" unchanged', async () => {
    await openList();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // "No Name" is the second record, whose "url" is a full link; the report must carry that link
    // and not an id cut out of it. The pattern is tied to the start only, so more text may follow
    // the title in the button's name.
    fireEvent.press(screen.getByRole('button', { name: /^No Name/ }));
    await waitFor(() => expect(backend.visits().at(-1)?.page_name).toBe('video - https://youtu.be/lmnopqrstuv'));
  });

  test('on a record whose "url" is not a text shows a short message and stays on the list', async () => {
    await openList();
    await waitFor(() => expect(cards()).toHaveLength(4));
    fireEvent.press(screen.getByRole('button', { name: /^बिना पता/ }));
    await screen.findByText('इस वीडियो का पता नहीं है, इसलिए यह नहीं चल सकता।');
    expect(cards()).toHaveLength(4);
    // An empty async `act` lets waiting promises run, so that a visit reported by mistake would
    // have a chance to appear before the check.
    await act(async () => undefined);
    expect(backend.visits().map((v) => v.page_name)).toEqual(['video list']);
  });
});
