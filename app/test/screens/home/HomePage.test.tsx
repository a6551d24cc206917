/*
 * Exercises the home page inside the app, with its platform modules mocked and a fake backend
 * answering its requests. beforeEach prepares an ordinary start: the details form done, a user id
 * in place, and equal published and installed versions. A test that concerns the opening changes
 * an answer before openHome, while one about a later tap changes it afterwards. Results are read
 * from the backend's recorded visits, the mocked modules and the console.log spy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { MyApp } from '../../../src/MyApp';
import * as packageInfo from '../../../src/platform/packageInfo';
import * as push from '../../../src/platform/push';
import * as share from '../../../src/platform/share';
import * as urlOpener from '../../../src/platform/urlOpener';
import { UserIdManager } from '../../../src/services/UserIdManager';
import { installBackKey } from '../../support/backKey';
import { deferred, type installFakeBackend } from '../../support/fakeBackend';
import { asInstallation, UID } from '../../support/installation';
import { resetScriptedAds, scriptedAds } from '../../support/scriptedAds';

jest.mock('../../../src/platform/urlOpener', () => ({
  openWebAddress: jest.fn(async () => true),
  canOpenAddress: jest.fn(async () => true),
}));
jest.mock('../../../src/platform/share', () => ({ shareFileWithText: jest.fn(async () => ({ via: 'shareSheet' })) }));
jest.mock('../../../src/platform/files', () => ({
  readAssetBytes: jest.fn(async () => new Uint8Array([0xff, 0xd8])),
  writeTemporaryFile: jest.fn(),
}));
jest.mock('../../../src/platform/packageInfo', () => ({ getPackageInfo: jest.fn() }));
// The registrations hand back an unsubscribe function, as the real adapter does even when push is
// off.
jest.mock('../../../src/platform/push', () => ({
  getInitialMessage: jest.fn(async () => null),
  onForegroundMessage: jest.fn(() => () => undefined),
  onMessageOpenedApp: jest.fn(() => () => undefined),
}));

// Requiring the support module inside the factory gives the app and this suite the same
// scriptedAds object, so a test can choose the banner's outcome from outside.
jest.mock('../../../src/platform/ads', () => require('../../support/scriptedAds'));

const openWebAddress = urlOpener.openWebAddress as jest.Mock;
const shareFileWithText = share.shareFileWithText as jest.Mock;
const getPackageInfo = packageInfo.getPackageInfo as jest.Mock;

let log: jest.SpyInstance;
let backKey: ReturnType<typeof installBackKey>;
let backend: ReturnType<typeof installFakeBackend>;

/**
 * The given body goes to the home-data.php request alone. Other requests, such as visit reports,
 * get a plain success, so changing the version does not disturb them.
 */
function answerVersion(body: string) {
  backend.answerWith((request) =>
    request.url.endsWith('home-data.php') ? { body } : { body: '{"status":"success"}' },
  );
}

/**
 * Waits for the "home" report as well as the page, because entries that report do nothing until
 * the user id is known.
 */
async function openHome() {
  render(<MyApp initialRouteName="HomePage" />);
  await screen.findByText('By: Kavira Labs');
  await waitFor(() => expect(backend.visits()).toContainEqual(expect.objectContaining({ page_name: 'home' })));
}

/** Opens the drawer with the menu button and taps one of its entries. */
function pressDrawerEntry(name: string) {
  // The drawer has to be opened first: while it is shut, its entries are hidden from role queries.
  fireEvent.press(screen.getByRole('button', { name: 'मेनू खोलें' }));
  fireEvent.press(screen.getByRole('button', { name }));
}

beforeEach(async () => {
  // Forgets recorded calls but keeps implementations, so the answers that tests override for
  // getPackageInfo and openWebAddress are set again further down.
  jest.clearAllMocks();
  // Emptied before anything is stored, or the flag set below would be lost with the rest.
  await AsyncStorage.clear();
  // The details form has its own suite; here it was submitted at an earlier start.
  await AsyncStorage.setItem('userInfoFilled', 'true');
  resetScriptedAds();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = await asInstallation();
  backKey = installBackKey();
  // Matches the installed 2.0.0 on the next line, so no update prompt covers the page in tests
  // about other things.
  answerVersion('{"status":"success","version":"2.0.0"}');
  getPackageInfo.mockResolvedValue({ version: '2.0.0' });
  openWebAddress.mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('opening the home page', () => {
  test('starts the user check, the banner, the push listeners and the version check in that order', async () => {
    // The scripted banner adds its own mark to this array, and the mocks below add the other four,
    // so one list shows the order across modules.
    const calls = scriptedAds.openingSteps;
    // The comma expression records the mark and then yields the id, so the start-up goes on as
    // usual.
    jest.spyOn(UserIdManager.instance, 'getUserId').mockImplementation(async () => (calls.push('user check'), UID));
    (push.getInitialMessage as jest.Mock).mockImplementation(async () => (calls.push('initial message'), null));
    (push.onMessageOpenedApp as jest.Mock).mockImplementation(
      () => (calls.push('opened-app listener'), () => undefined),
    );
    backend.answerWith((request) => {
      // Visit reports pass through this function too; only the version request leaves a mark.
      if (request.url.endsWith('home-data.php')) calls.push('version check');
      return { body: '{"status":"success","version":"2.0.0"}' };
    });
    await openHome();
    await waitFor(() =>
      expect(calls).toEqual(['user check', 'banner', 'initial message', 'opened-app listener', 'version check']),
    );
  });

  test('reports "home" with the stored id', async () => {
    await openHome();
    // Compares the whole list, so a second report sent while the page opened would fail here.
    expect(backend.visits()).toEqual([{ task: 'pageTrackerEntry', uid: UID, page_name: 'home' }]);
  });

  test('shows the ticker, the five tiles, the Smarani card and the credit line', async () => {
    await openHome();
    expect(screen.getByLabelText('🌸श्री राधा शरणम् ममः 🙏🌸')).toBeTruthy();
    // Each copy of the ticker's text ends in the four spaces that part it from the next.
    const copies = screen.getAllByText('🌸श्री राधा शरणम् ममः 🙏🌸    ', {
      includeHiddenElements: true,
      // The default normaliser trims text, and then no copy would end in the four spaces asked
      // for.
      normalizer: (text) => text,
    });
    expect(copies.length).toBeGreaterThan(0);
    for (const label of ['श्रीमद् भागवत कथा', 'दैनिक वीडियो', 'दैनिक सुविचार', 'नित्य दर्शन', 'वॉलपेपर']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    expect(screen.getByText('हमारा नया ऐप: स्मरणी')).toBeTruthy();
  });

  test.each([
    { state: 'has loaded', outcome: 'loaded' as const, height: 70 },
    { state: 'is still loading', outcome: 'pending' as const, height: 0 },
    { state: 'has failed', outcome: 'failed' as const, height: undefined },
  ])('when the banner $state, its strip is $height high', async ({ outcome, height }) => {
    // Set before openHome, since the banner is requested while the page opens.
    scriptedAds.bannerOutcome = outcome;
    await openHome();
    // Hidden elements are included so that a strip kept from screen readers is still found, and
    // null really means there is none.
    const strip = screen.queryByTestId('banner-strip', { includeHiddenElements: true });
    // An undefined height stands for no strip at all; with 0 the strip exists but takes up no
    // room.
    if (height === undefined) {
      expect(strip).toBeNull();
      expect(log).toHaveBeenCalledWith('fail to load error: No fill.');
    } else {
      expect(strip).toHaveStyle({ height });
    }
  });
});

describe('the drawer and the card', () => {
  test('the menu button opens the drawer; its entries leave it open; the dimmed page or the back key close it', async () => {
    // The version line belongs to the drawer, and this query leaves out what is hidden from screen
    // readers, so finding nothing means the drawer is shut.
    const drawerShut = () => expect(screen.queryByText('Version: 2.0.0')).toBeNull();
    await openHome();
    // Shut, the drawer is out of screen readers' reach; open, the page behind it is.
    drawerShut();
    fireEvent.press(screen.getByRole('button', { name: 'मेनू खोलें' }));
    expect(screen.getByText('Version: 2.0.0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'दैनिक वीडियो' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'हमारे अन्य ऐप' }));
    await screen.findByTestId('more-apps-page');
    // True means the app used the key itself, here to leave the page on top.
    act(() => expect(backKey.press()).toBe(true));
    // Back on the home page the drawer is as it was left: the entry opened a page without closing
    // it.
    await screen.findByText('Version: 2.0.0');

    fireEvent.press(screen.getByRole('button', { name: 'मेनू बंद करें' }));
    await waitFor(drawerShut);
    expect(screen.getByRole('button', { name: 'दैनिक वीडियो' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'मेनू खोलें' }));
    act(() => expect(backKey.press()).toBe(true));
    await waitFor(drawerShut);
    // The key closed the drawer and went no further, so the home page is still there.
    expect(screen.getByText('By: Kavira Labs')).toBeTruthy();
  });

  test('"About us" opens its page only once the "about" report has been answered', async () => {
    await openHome();
    const answer = deferred<{ body: string }>();
    // Changed only after the page has opened, so the "home" report is answered normally and the
    // "about" report is the one left waiting.
    backend.answerWith(() => answer.promise);
    pressDrawerEntry('About us');
    await waitFor(() => expect(backend.visits().at(-1)?.page_name).toBe('about'));
    // The report has reached the backend but has no answer yet; a page opened without waiting for
    // it would be found here.
    expect(screen.queryByTestId('about-page')).toBeNull();
    await act(async () => answer.resolve({ body: 'ok' }));
    await screen.findByTestId('about-page');
  });

  test('"हमारे अन्य ऐप" opens its page at once and reports nothing itself', async () => {
    await openHome();
    // From here on no request is answered, so the page can open only if its entry does not wait
    // for one.
    backend.answerWith(() => new Promise(() => undefined));
    pressDrawerEntry('हमारे अन्य ऐप');
    await screen.findByTestId('more-apps-page');
    // The page's own report, not the drawer's.
    await waitFor(() => expect(backend.visits().map((v) => v.page_name)).toEqual(['home', 'our apps']));
  });

  test('entries that report do nothing before the user id is known', async () => {
    // The id stays pending, so openHome, which waits for the "home" report, would not finish; the
    // page is rendered directly instead.
    jest.spyOn(UserIdManager.instance, 'getUserId').mockImplementation(() => new Promise(() => undefined));
    render(<MyApp initialRouteName="HomePage" />);
    await screen.findByText('By: Kavira Labs');
    fireEvent.press(screen.getByRole('button', { name: 'नाम जप शुरू करें' }));
    fireEvent.press(screen.getByRole('button', { name: 'मेनू खोलें' }));
    for (const name of ['About us', 'Rate This App', 'शेयर करें']) fireEvent.press(screen.getByRole('button', { name }));
    // Lets any work started by the taps run, so the checks below are not simply made too early.
    await act(async () => undefined);
    expect(backend.visits()).toEqual([]);
    expect(openWebAddress).not.toHaveBeenCalled();
    expect(screen.queryByTestId('about-page')).toBeNull();
  });

  test('"Rate This App" reports "rating", then opens the store page with the app id and language', async () => {
    await openHome();
    pressDrawerEntry('Rate This App');
    await waitFor(() =>
      expect(openWebAddress).toHaveBeenCalledWith(
        'https://play.google.com/store/apps/details?id=com.kaviralabs.dhunikaapp&hl=en_IN',
      ),
    );
    expect(backend.visits().at(-1)?.page_name).toBe('rating');
  });

  test('the Smarani button shows the snack bar and logs the address when the store cannot be opened', async () => {
    await openHome();
    // Overrides the answer from beforeEach; false is how the opener says that an address could not
    // be opened.
    openWebAddress.mockResolvedValue(false);
    fireEvent.press(screen.getByRole('button', { name: 'नाम जप शुरू करें' }));
    await screen.findByText('Could not launch the play store. Please try again later.');
    expect(backend.visits().at(-1)?.page_name).toBe('smarani app download');
    // This address has no language parameter, unlike the one for the app's own store page.
    expect(openWebAddress).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.kaviralabs.smarani_beads',
    );
    expect(log).toHaveBeenCalledWith(
      'Could not launch https://play.google.com/store/apps/details?id=com.kaviralabs.smarani_beads',
    );
  });

  test('"शेयर करें" reports "share app", then shares the picture with the invitation and the store link', async () => {
    await openHome();
    pressDrawerEntry('शेयर करें');
    await waitFor(() => expect(shareFileWithText).toHaveBeenCalledTimes(1));
    expect(backend.visits().at(-1)?.page_name).toBe('share app');
    const [file, text] = shareFileWithText.mock.calls[0];
    // The bytes are those the mocked readAssetBytes answers with, so the picture is passed on
    // unchanged.
    expect(file).toEqual({ name: 'shared_image.jpg', bytes: new Uint8Array([0xff, 0xd8]), mimeType: 'image/jpeg' });
    expect(text).toBe(
      '🌟 धुनिका ऐप 🌟 \n' +
        'श्री गुरु हरिध्यानजी महाराज के वीडियो अपडेट्स को रोज़ाना एक ही स्थान पर देखें! ज्ञान और प्रेरणा से भरपूर इस ऐप के माध्यम से अपने दिन की शुरुआत करें। \n' +
        '👉 इस लिंक पर क्लिक करें और अपने दोस्तों के साथ साझा करें: Download: https://play.google.com/store/apps/details?id=com.kaviralabs.dhunikaapp&hl=en_IN',
    );
  });

  // The rows differ in textCopied alone, which decides whether the message may say that the text
  // is on the clipboard.
  test.each([
    { route: { via: 'download', textCopied: true }, says: 'चित्र डाउनलोड हो गया और उसका संदेश क्लिपबोर्ड पर कॉपी हो गया।' },
    { route: { via: 'download', textCopied: false }, says: 'चित्र डाउनलोड हो गया।' },
  ])('a share that went on as a download says so: "$says"', async ({ route, says }) => {
    shareFileWithText.mockResolvedValueOnce(route);
    await openHome();
    pressDrawerEntry('शेयर करें');
    await screen.findByText(says);
    // A download is a success by another route and must not be logged as a failed share.
    expect(log).not.toHaveBeenCalledWith(expect.stringMatching(/^Error sharing image/));
  });

  test('a failed share only logs', async () => {
    shareFileWithText.mockRejectedValueOnce(new Error('no share target'));
    await openHome();
    pressDrawerEntry('शेयर करें');
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error sharing image: no share target'));
  });
});

describe('the version check', () => {
  // The versions have to be equal as text, not merely in value: "2.0" prompts against "2.0.0", and
  // so does the lower "1.9.9".
  test.each([
    { versus: 'equal to the installed one', body: '{"status":"success","version":"2.0.0"}', prompts: false },
    { versus: '"2.0" against the installed "2.0.0"', body: '{"status":"success","version":"2.0"}', prompts: true },
    { versus: 'lower than the installed one', body: '{"status":"success","version":"1.9.9"}', prompts: true },
  ])('a backend version $versus prompts: $prompts', async ({ body, prompts }) => {
    answerVersion(body);
    await openHome();
    const version = JSON.parse(body).version;
    // The published version is stored whether or not a prompt follows, so waiting for it shows
    // that the answer was handled.
    await waitFor(async () => expect(await AsyncStorage.getItem('version')).toBe(version));
    await waitFor(() => expect(getPackageInfo).toHaveBeenCalled());
    // Gives a prompt time to appear once the installed version has been asked for; without this,
    // the row that expects none could pass too early.
    await act(async () => undefined);
    expect(screen.queryByText('Update Available') !== null).toBe(prompts);
  });

  test('an installed version that could not be read ("Unknown") raises no prompt', async () => {
    // 'Unknown' differs from the published 2.0.0, so comparing the two alone would raise a prompt.
    getPackageInfo.mockResolvedValue({ version: 'Unknown' });
    await openHome();
    await waitFor(() => expect(log).toHaveBeenCalledWith('error: the installed version could not be read'));
    await act(async () => undefined);
    expect(screen.queryByText('Update Available')).toBeNull();
  });

  test('an answer without "success" changes nothing', async () => {
    // An older value is put in storage first, so it shows if the failed answer overwrites it.
    await AsyncStorage.setItem('version', '1.0.0');
    // If the status were ignored, 9.0.0 would be stored and would also raise a prompt.
    answerVersion('{"status":"failed","version":"9.0.0"}');
    await openHome();
    await waitFor(() => expect(log).toHaveBeenCalledWith('{"status":"failed","version":"9.0.0"}'));
    expect(await AsyncStorage.getItem('version')).toBe('1.0.0');
    // The check stops before the installed version is even asked for.
    expect(getPackageInfo).not.toHaveBeenCalled();
  });

  test('"Update" opens the store app and leaves the prompt; "Cancel" closes it', async () => {
    answerVersion('{"status":"success","version":"2.1.0"}');
    await openHome();
    await screen.findByText('A new version of the app is available. Update now?');
    fireEvent.press(screen.getByText('Update'));
    // The prompt uses a market: address, while the rating entry opens the store's web page.
    await waitFor(() => expect(openWebAddress).toHaveBeenCalledWith('market://details?id=com.kaviralabs.dhunikaapp'));
    // Opening the store does not count as an answer to the prompt, which stays until "Cancel".
    expect(screen.getByText('Update Available')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Update Available')).toBeNull());
  });

  test('the back key and a tap outside leave the prompt open', async () => {
    answerVersion('{"status":"success","version":"2.1.0"}');
    await openHome();
    await screen.findByText('Update Available');
    // The key is reported as handled although nothing closes, so it does not fall through to the
    // page behind the prompt.
    expect(backKey.press()).toBe(true);
    fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
    // Lets a closing or an opening started by the key or the tap take effect before the prompt is
    // looked for.
    await act(async () => undefined);
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(openWebAddress).not.toHaveBeenCalled();
  });
});
