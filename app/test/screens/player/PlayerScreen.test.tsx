/*
 * Tests the player screen together with the script that runs inside its WebView page. startPage
 * takes the HTML given to the WebView, runs PLAYER_SCRIPT against a FakePlayer and joins both
 * directions: page messages go to onMessage, and scripts the screen injects wait in a shared array
 * until runInjected runs them. A test therefore presses a control, calls runInjected, and then
 * reads the player's calls or the redrawn screen. Fake timers drive the periodic reports, the
 * hiding of the controls and the load timeout. Most tests draw PlayerScreen with a navigation
 * double; the back-key test uses the whole app.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PLAYER_LOAD_FAILED } from '../../../src/components/player/playerErrors';
import type { ScreenProps } from '../../../src/navigation/types';
import * as orientation from '../../../src/platform/orientation';
import { PLAYER_SCRIPT } from '@dhunika/protocol';
import { MyApp } from '../../../src/MyApp';
import { PlayerScreen } from '../../../src/screens/player/PlayerScreen';
import { installBackKey } from '../../support/backKey';
import { installFakeBackend } from '../../support/fakeBackend';

jest.mock('../../../src/platform/orientation', () => ({
  lockLandscape: jest.fn(async () => undefined),
  lockPortraitUp: jest.fn(async () => undefined),
  unlockOrientation: jest.fn(async () => undefined),
}));

// The window's shape, as each test turns the phone; a turn redraws whatever reads it.
const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };
/**
 * The "mock" prefix is required: Jest lifts jest.mock above these declarations and lets a factory
 * name outer variables only when they begin that way. The value is read when the hook runs, by
 * which time it is set.
 */
let mockWindow = PORTRAIT;
const mockWindowListeners = new Set<() => void>();
/**
 * The new shape must be stored before the listeners run, because each of them makes React read the
 * snapshot again and compare it with the old one. PORTRAIT and LANDSCAPE are fixed objects, so a
 * turn to the other shape is a change and a repeat of the same shape is not.
 */
function turnPhone(shape: typeof mockWindow) {
  mockWindow = shape;
  act(() => mockWindowListeners.forEach((listener) => listener()));
}
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => {
    // The snapshot has to be the stored object itself. A new object built on each read would look
    // like a change every time and keep React redrawing, so scale and fontScale are added only
    // afterwards, outside the snapshot.
    const window = jest.requireActual<typeof import('react')>('react').useSyncExternalStore(
      (listener: () => void) => (mockWindowListeners.add(listener), () => mockWindowListeners.delete(listener)),
      () => mockWindow,
    );
    return { ...window, scale: 2, fontScale: 1 };
  },
}));

/**
 * This is the very array the WebView mock fills, so it must be emptied in place, by length or
 * splice; assigning a new array would cut the link.
 */
const injected: string[] = jest.requireMock('react-native-webview').injected;
const VIDEO_ID = 'dQw4w9WgXcQ';

// A stand-in for YouTube's IFrame API: one player whose state the test sets.
class FakePlayer {
  state = -1;
  time = 0;
  duration = 300;
  rate = 1;
  title = 'YouTube reported title';
  /**
   * Commands in the order they arrived, a seek or rate with its argument in the text, as in
   * "seekTo 75".
   */
  calls: string[] = [];
  constructor(
    readonly elementId: string,
    readonly options: {
      videoId: string;
      playerVars: Record<string, unknown>;
      events: Record<string, (event?: { data: number }) => void>;
    },
  ) {}
  getPlayerState = () => this.state;
  getCurrentTime = () => this.time;
  getDuration = () => this.duration;
  getPlaybackRate = () => this.rate;
  getAvailablePlaybackRates = () => [0.5, 1, 1.5, 2];
  getVideoData = () => ({ title: this.title });
  playVideo = () => this.setState(1, 'playVideo');
  pauseVideo = () => this.setState(2, 'pauseVideo');
  /**
   * Moves the time without raising an event, so the screen learns of the new position only from a
   * later report.
   */
  seekTo = (seconds: number) => {
    this.calls.push(`seekTo ${seconds}`);
    this.time = seconds;
  };
  setPlaybackRate = (rate: number) => {
    this.calls.push(`setPlaybackRate ${rate}`);
    this.rate = rate;
  };
  stopVideo = () => this.calls.push('stopVideo');
  destroy = () => this.calls.push('destroy');
  /**
   * Stores the state before raising the event, so a handler that asks getPlayerState sees the new
   * value. A test that sets the state directly passes no call name and leaves no entry in calls,
   * which keeps the log to what the page asked for.
   */
  setState(state: number, call?: string) {
    if (call) this.calls.push(call);
    this.state = state;
    this.options.events.onStateChange?.({ data: state });
  }
}

/**
 * Runs the player page's own script against the fake IFrame API, wired to the WebView's props as
 * the WebView wires a page: its messages reach onMessage, injected scripts run in the page.
 */
function startPage() {
  const webView = screen.getByTestId('youtube-webview');
  const html: string = webView.props.source.html;
  // The settings travel in an attribute of the player element, not in the script, which is how the
  // script can stay the same for every video.
  const attribute = /<div id="player" data-config="([^"]*)">/.exec(html)![1]!;
  // &amp; has to be turned back last. A literal "&lt;" in a setting is escaped as "&amp;lt;";
  // undoing &amp; last gives "&lt;" again, while undoing it first would let the next step make "<"
  // of it.
  const config = JSON.parse(
    attribute
      .replace(/&quot;/g, '"')
      .replace(/&lt;/g, '<')
      .replace(/&amp;/g, '&'),
  );
  // Script elements the page appends are only collected here. Nothing is downloaded, and a test
  // can read the address that was asked for.
  const scripts: { src?: string; onerror?: () => void }[] = [];
  const page: Record<string, unknown> = {
    document: {
      // Hands over the decoded JSON, since a browser also undoes the entities before getAttribute
      // returns a value.
      getElementById: (id: string) =>
        id === 'player'
          ? { getAttribute: (name: string) => (name === 'data-config' ? JSON.stringify(config) : null) }
          : null,
      createElement: () => ({}),
      body: { appendChild: (script: { src?: string }) => scripts.push(script) },
    },
    addEventListener: () => undefined,
    ReactNativeWebView: {
      // A message changes the screen's state, so it is delivered inside act and the redraw is
      // finished when postMessage returns.
      postMessage: (data: string) => act(() => webView.props.onMessage({ nativeEvent: { data } })),
    },
  };
  // In a browser, the parent of a top-level window is that window itself.
  page.parent = page;
  const players: FakePlayer[] = [];
  // The subclass exists to catch the instance: the page's script creates the player itself, and
  // players is how the test gets hold of it.
  page.YT = {
    Player: class extends FakePlayer {
      constructor(...args: ConstructorParameters<typeof FakePlayer>) {
        super(...args);
        players.push(this);
      }
    },
  };
  // The page object is passed in as "window". It has no timers of its own, so a bare timer call in
  // the script reaches Jest's fake clock.
  new Function('window', PLAYER_SCRIPT)(page);
  // YouTube's script calls this function once it has loaded; as nothing is loaded here, the test
  // calls it, and only then does a player exist.
  (page.onYouTubeIframeAPIReady as () => void)();
  const player = players[0]!;
  const runInjected = () => {
    // splice(0) empties the queue as it reads it, so each injected script runs once, however often
    // a test calls this.
    for (const script of injected.splice(0)) new Function('window', script)(page);
  };
  return { config, html, scripts, player, runInjected, ready: () => act(() => player.options.events.onReady!()) };
}

function navigationDouble() {
  const listeners: Record<string, (event: { preventDefault(): void }) => void> = {};
  return {
    listeners,
    setOptions: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn((name: string, listener: (event: { preventDefault(): void }) => void) => {
      // Keeps one listener for each event name, the latest, so that a test can raise beforeRemove
      // by hand.
      listeners[name] = listener;
      return () => delete listeners[name];
    }),
  };
}

/** The screen as a list opens it, once its visit report has gone out. */
async function renderPlayer(url: string, title = 'No Name') {
  const navigation = navigationDouble();
  const props = {
    navigation,
    route: { key: 'player', name: 'PlayerScreen', params: { url, title } },
  } as unknown as ScreenProps<'PlayerScreen'>;
  const view = render(<PlayerScreen {...props} />);
  // The first report is awaited here, so that a test begins with exactly one visit on record.
  await waitFor(() => expect(backend.visits()).toHaveLength(1));
  return { navigation, ...view };
}

// The screen opens from a list, after the home page has drawn its icons: their font is in.
beforeAll(() => MaterialCommunityIcons.loadFont());

let backend: ReturnType<typeof installFakeBackend>;
beforeEach(async () => {
  // A landscape test leaves its shape behind, so the window is set upright again before each test.
  mockWindow = PORTRAIT;
  jest.useFakeTimers();
  injected.length = 0;
  await AsyncStorage.clear();
  backend = installFakeBackend();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the player page', () => {
  test('starts YouTube with the start options, for the id taken from the address', async () => {
    // The address also asks for a start at 42 seconds; the expected start of 0 shows that only the
    // id is taken from it.
    await renderPlayer(`https://www.youtube.com/watch?v=${VIDEO_ID}&t=42s`);
    const { player, html, scripts } = startPage();
    expect(player.options.videoId).toBe(VIDEO_ID);
    expect(player.options.playerVars).toMatchObject({
      autoplay: 1,
      controls: 0,
      cc_load_policy: 1,
      cc_lang_pref: 'en',
      start: 0,
      mute: 0,
      loop: 0,
    });
    expect(player.options.playerVars).not.toHaveProperty('end');
    expect(scripts.map((script) => script.src)).toEqual(['https://www.youtube.com/iframe_api']);
    // One script, the same for every video, so that a content policy can allow it by its hash.
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html).toContain(`<script>${PLAYER_SCRIPT}</script>`);
  });

  test("keeps the page's script closed against a hostile id", async () => {
    // This text has eleven characters, as many as VIDEO_ID, and it is accepted as an id: without a
    // player page, startPage would find no WebView. Unescaped, it would close the script element
    // early.
    await renderPlayer('</script><b');
    const { html } = startPage();
    expect(html).not.toContain('</script><b');
  });
});

describe('PlayerScreen', () => {
  test('reports the page name with the url exactly as passed, and shows the list title under the player', async () => {
    await renderPlayer(` ${VIDEO_ID}\n`);
    screen.getByText('No Name');
    screen.getByText('More Videos Coming Soon');
    // The two spaces are right: one ends the prefix "video - " and the other is the first
    // character of the url, which is reported untrimmed although the list may have passed spaces
    // or a line break.
    await waitFor(() => expect(backend.visits().map((v) => v.page_name)).toEqual([`video -  ${VIDEO_ID}\n`]));
  });

  test("shows the controls once ready with YouTube's title and the times, and follows the 100 ms reports", async () => {
    await renderPlayer(VIDEO_ID);
    const page = startPage();
    expect(screen.queryByTestId('player-bottom-bar')).toBeNull();
    // With a duration of 300 seconds, 65 gives 1:05 and leaves 235, shown as -3:55. At 66.5 the
    // rest is 233.5; both figures drop the half second, giving 1:06 and -3:53.
    page.player.time = 65;
    page.ready();
    page.player.setState(1);
    expect(screen.getByTestId('player-top-bar')).toHaveTextContent('YouTube reported title');
    screen.getByText('1:05');
    screen.getByText('-3:55');
    page.player.time = 66.5;
    act(() => jest.advanceTimersByTime(100));
    screen.getByText('1:06');
    screen.getByText('-3:53');
  });

  test('the centre button pauses and plays, the bar seeks, the speed button sets the rate', async () => {
    await renderPlayer(VIDEO_ID);
    const page = startPage();
    page.ready();
    page.player.setState(1);
    fireEvent.press(screen.getByLabelText('Pause'));
    // The press only queues a script. Running it pauses the fake player, whose state event then
    // travels back as a message and turns the button into "Play".
    page.runInjected();
    expect(page.player.calls).toContain('pauseVideo');
    expect(screen.getByLabelText('Play')).toBeTruthy();

    page.player.time = 65;
    // One report must bring the 65 seconds to the screen first, because the seek is reckoned from
    // the reported position: one increment of ten seconds makes 75.
    act(() => jest.advanceTimersByTime(100));
    fireEvent(screen.getByLabelText('Seek'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    page.runInjected();
    expect(page.player.calls).toContain('seekTo 75');

    fireEvent.press(screen.getByLabelText('Playback speed 1x'));
    fireEvent.press(screen.getByLabelText('1.5x'));
    page.runInjected();
    expect(page.player.calls).toContain('setPlaybackRate 1.5');
    expect(screen.getByLabelText('Playback speed 1.5x')).toBeTruthy();
  });

  test('the controls stay until the first tap; then a tap shows them and they hide 3 seconds later', async () => {
    await renderPlayer(VIDEO_ID);
    const page = startPage();
    page.ready();
    page.player.setState(1);
    // Ten seconds is well beyond the three-second delay, so controls still on show here have no
    // hiding timer running yet.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByTestId('player-bottom-bar')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Hide controls'));
    expect(screen.queryByTestId('player-bottom-bar')).toBeNull();
    page.player.time = 12;
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('player-progress-line')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Show controls'));
    expect(screen.getByTestId('player-bottom-bar')).toBeTruthy();
    expect(screen.queryByTestId('player-progress-line')).toBeNull();
    // The two steps close in on the limit: the controls are still there after 2900 ms and gone
    // after 3100 ms.
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByTestId('player-bottom-bar')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('player-bottom-bar')).toBeNull();
  });

  // Code 1 puts the video id into its message, 101 and 150 share one text, and 153 gets the
  // general "Unknown Error". The number itself is shown beside the message each time.
  test.each([
    [1, `Invalid Video ID = ${VIDEO_ID}`],
    [2, 'The request contains an invalid parameter value.'],
    [5, 'The requested content cannot be played by the player.'],
    [100, 'The video requested was not found.'],
    [101, 'Playback on other apps has been disabled by the video owner.'],
    [150, 'Playback on other apps has been disabled by the video owner.'],
    [105, 'Exact error cannot be determined for this video.'],
    [153, 'Unknown Error'],
  ])('YouTube error %p shows the error view with its message and a way back', async (code, message) => {
    const { navigation } = await renderPlayer(VIDEO_ID);
    const page = startPage();
    page.ready();
    act(() => page.player.options.events.onError!({ data: code }));
    expect(screen.getByTestId('player-error')).toBeTruthy();
    screen.getByText(message);
    screen.getByText(`Error Code: ${code}`);
    expect(screen.queryByTestId('player-bottom-bar')).toBeNull();
    fireEvent.press(screen.getByText('वापस जाएँ'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['never answers', () => undefined, true],
    ['is ready just in time', (page: ReturnType<typeof startPage>) => page.ready(), false],
    [
      'has raised an error',
      (page: ReturnType<typeof startPage>) => act(() => page.player.options.events.onError!({ data: 100 })),
      false,
    ],
  ])(
    'a player that %s: the load-failure view 15 seconds after the page opened is %p',
    async (_case, before15s, fails) => {
      const { navigation } = await renderPlayer(VIDEO_ID);
      const page = startPage();
      // The case acts at 14 seconds, and the last second then reaches the limit of 15. Being ready
      // or having raised an error must both cancel the load failure, the latter because its own
      // message is already shown.
      act(() => jest.advanceTimersByTime(14_000));
      expect(screen.queryByText(PLAYER_LOAD_FAILED)).toBeNull();
      before15s(page);
      act(() => jest.advanceTimersByTime(1_000));
      expect(screen.queryByText(PLAYER_LOAD_FAILED) !== null).toBe(fails);
      if (!fails) return;
      fireEvent.press(screen.getByText('वापस जाएँ'));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    },
  );

  test('an error raised before the player is ready shows the error view too', async () => {
    await renderPlayer(VIDEO_ID);
    const page = startPage();
    act(() => page.player.options.events.onError!({ data: 100 }));
    screen.getByText('The video requested was not found.');
  });

  test('closing stops and frees the player at once, and later reports change nothing', async () => {
    const { navigation, unmount } = await renderPlayer(VIDEO_ID);
    const page = startPage();
    page.ready();
    page.player.setState(1);
    // Raises the event the navigator sends before it removes a screen. The stop must be queued at
    // this point, while the WebView is still there to run it, and not wait for unmount.
    act(() => navigation.listeners.beforeRemove!({ preventDefault: jest.fn() }));
    page.runInjected();
    expect(page.player.calls.slice(-2)).toEqual(['stopVideo', 'destroy']);
    // 200 seconds would be drawn as 3:20, so the absence of that text shows that no report got
    // through after closing.
    page.player.time = 200;
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('3:20')).toBeNull();
    unmount();
  });

  test('the full-screen button asks for landscape; closing releases the orientation it locked', async () => {
    const { unmount } = await renderPlayer(VIDEO_ID);
    startPage().ready();
    fireEvent.press(screen.getByLabelText('Full screen'));
    expect(orientation.lockLandscape).toHaveBeenCalled();
    unmount();
    expect(orientation.unlockOrientation).toHaveBeenCalled();
  });

  test('landscape is full screen without the page or the system bars; the back action leaves it instead of closing', async () => {
    // Set before the first draw, so no listener has to be told; turnPhone is for a screen already
    // drawn.
    mockWindow = LANDSCAPE;
    const { navigation } = await renderPlayer(VIDEO_ID, 'Katha');
    const page = startPage();
    page.ready();
    page.player.setState(1);
    expect(screen.queryByText('Katha')).toBeNull();
    expect(screen.queryByText('More Videos Coming Soon')).toBeNull();
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ statusBarHidden: true, navigationBarHidden: true });
    expect(screen.getByLabelText('Exit full screen')).toBeTruthy();

    const back = { preventDefault: jest.fn() };
    act(() => navigation.listeners.beforeRemove!(back));
    expect(back.preventDefault).toHaveBeenCalled();
    expect(orientation.lockPortraitUp).toHaveBeenCalled();
    // Runs whatever is queued before looking at the calls; a stop still waiting in the queue would
    // otherwise go unnoticed.
    page.runInjected();
    expect(page.player.calls).not.toContain('stopVideo');
  });

  test("Android's back key in landscape full screen leaves full screen; once the phone is upright, the next closes the player", async () => {
    const backKey = installBackKey();
    // The whole app is drawn here, so the home page needs a list with one video to press; any
    // other request gets a plain success.
    backend.answerWith((request) =>
      request.url.endsWith('video_list.php')
        ? { body: JSON.stringify({ videoList: [{ title: 'Katha', upload_date: '19-12-2026', url: VIDEO_ID }] }) }
        : { body: '{"status":"success"}' },
    );
    mockWindow = LANDSCAPE;
    render(<MyApp initialRouteName="HomeScreen" />);
    fireEvent.press(await screen.findByText('Katha'));
    const page = startPage();
    page.ready();
    page.player.setState(1);
    expect(screen.getByLabelText('Exit full screen')).toBeTruthy();

    // Earlier calls may already stand on this mock, so the test compares with the count just
    // before the key is pressed.
    const portraitAsked = (orientation.lockPortraitUp as jest.Mock).mock.calls.length;
    // A result of true means the app has handled the key itself, so Android does not go on to its
    // default action.
    act(() => expect(backKey.press()).toBe(true));
    expect(orientation.lockPortraitUp).toHaveBeenCalledTimes(portraitAsked + 1);
    expect(screen.getByTestId('youtube-webview')).toBeTruthy();
    page.runInjected();
    expect(page.player.calls).not.toContain('stopVideo');

    // The platform turns the screen upright in answer: the page again, then back to the list.
    turnPhone(PORTRAIT);
    expect(screen.getByTestId('player-title')).toHaveTextContent('Katha');
    act(() => expect(backKey.press()).toBe(true));
    await waitFor(() => expect(screen.queryByTestId('youtube-webview')).toBeNull());
    page.runInjected();
    expect(page.player.calls).toContain('stopVideo');
    expect(screen.getByText('Uploaded: 19-12-2026')).toBeTruthy();
  });

  test('the thumbnail is WebP first, then JPEG, then nothing', async () => {
    await renderPlayer(VIDEO_ID);
    expect(screen.getByTestId('player-thumbnail').props.source).toEqual({
      uri: `https://i.ytimg.com/vi_webp/${VIDEO_ID}/sddefault.webp`,
    });
    // Each error event moves one step down the list of sources. After the second there is nothing
    // left to try and the picture is removed.
    fireEvent(screen.getByTestId('player-thumbnail'), 'error');
    expect(screen.getByTestId('player-thumbnail').props.source).toEqual({
      uri: `https://i.ytimg.com/vi/${VIDEO_ID}/sddefault.jpg`,
    });
    fireEvent(screen.getByTestId('player-thumbnail'), 'error');
    expect(screen.queryByTestId('player-thumbnail')).toBeNull();
  });

  test('an address without a video id shows a message and the back action, and no player', async () => {
    const { navigation } = await renderPlayer('https://example.com/not-a-video', 'Some video');
    screen.getByText('यह वीडियो नहीं चल सकता');
    screen.getByText('Some video');
    expect(screen.queryByTestId('youtube-webview')).toBeNull();
    fireEvent.press(screen.getByText('वापस जाएँ'));
    expect(navigation.goBack).toHaveBeenCalled();
    // The visit is reported even though nothing can be played, with the address just as it was
    // passed.
    await waitFor(() =>
      expect(backend.visits().map((v) => v.page_name)).toEqual(['video - https://example.com/not-a-video']),
    );
  });
});
