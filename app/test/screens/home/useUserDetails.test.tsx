/*
 * Starts the app on the home page, often several times within a test, and checks when the survey
 * form is offered, what it stores and when its details are sent. Unmounting and calling startApp
 * again acts as a restart, because AsyncStorage and the fake backend keep their contents in
 * between. The stored userInfoFilled keeps the form from coming back, while userInfoPending makes
 * the next start send the details. Answers are chosen per script through answerScripts, and a
 * deferred answer holds one exchange open so that the order of events can be tested.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react-native';
import { MyApp } from '../../../src/MyApp';
import * as packageInfo from '../../../src/platform/packageInfo';
import { installBackKey } from '../../support/backKey';
import { deferred, type installFakeBackend, type ScriptedAnswer, type SentRequest } from '../../support/fakeBackend';
import { asInstallation, UID } from '../../support/installation';

jest.mock('../../../src/platform/urlOpener', () => ({
  openWebAddress: jest.fn(async () => true),
  canOpenAddress: jest.fn(async () => true),
}));
// Has no answer of its own: the hooks set the version, 2.0.0 in general and 1.9.0 where the update
// prompt is wanted.
jest.mock('../../../src/platform/packageInfo', () => ({ getPackageInfo: jest.fn() }));

const FORM_TITLE = 'छोटा सर्वे (सिर्फ जानकारी के लिए)';
const PROMPT_TITLE = 'Update Available';
/**
 * Compared as text, not as parsed JSON, so the order of the keys, the untrimmed city and the age
 * as a string are all fixed.
 */
const SENT_DETAILS = `{"task":"saveUserInfo","uid":"${UID}","name":"राधा","gender":"पुरुष","city":" ","age":"34"}`;

let backend: ReturnType<typeof installFakeBackend>;
let backKey: ReturnType<typeof installBackKey>;
let log: jest.SpyInstance;

/** Answers every script as a working backend would, but for the ones a test overrides. */
function answerScripts(
  overrides: Partial<Record<string, (request: SentRequest) => ScriptedAnswer | Promise<ScriptedAnswer> | Error>> = {},
) {
  // Tests call this again without overrides to go from a failing backend back to a working one.
  backend.answerWith((request) => {
    // Keeps what follows the last slash, so an address ending in "/manage_user.php" is looked up
    // as "manage_user.php".
    const script = request.url.slice(request.url.lastIndexOf('/') + 1);
    const override = overrides[script];
    // An override may return an Error to play a failed connection, or a promise to delay the
    // answer.
    if (override) return override(request);
    return script === 'home-data.php'
      ? { body: '{"status":"success","version":"2.0.0"}' }
      : { body: '{"status":"success"}' };
  });
}

/**
 * Lists the request bodies in the order sent. Attempts that failed are included, which the counts
 * in the tests depend on.
 */
const detailSends = () =>
  backend.sent.filter((request) => request.url.endsWith('manage_user.php')).map((request) => request.body);
const homeReports = () => backend.visits().filter((visit) => visit.page_name === 'home').length;

/** One start of the app on the home page, until its "home" report has been sent. */
async function startApp() {
  // Reports from earlier starts stay in the backend, so the wait is for one more than before: a
  // second start waits for 2, not 1.
  const reportsBefore = homeReports();
  const app = render(<MyApp initialRouteName="HomePage" />);
  await screen.findByText('By: Kavira Labs');
  // Counts the report as soon as it is sent, so this also returns when a test withholds the
  // answer.
  await waitFor(() => expect(homeReports()).toBe(reportsBefore + 1));
  return app;
}

/** Lets the work started by the page run out. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

/**
 * Leaves the gender alone, so its default "पुरुष" is submitted. The values must agree with
 * SENT_DETAILS.
 */
async function submitDetails() {
  fireEvent.changeText(screen.getByLabelText('नाम'), 'राधा');
  fireEvent.changeText(screen.getByLabelText('शहर'), ' ');
  fireEvent.changeText(screen.getByLabelText('आपकी उम्र'), '34');
  await act(async () =>
    fireEvent.press(screen.getByText('सबमिट करे ', { normalizer: getDefaultNormalizer({ trim: false }) })),
  );
}

/**
 * A key that was never written comes back as null, which tells it apart from a stored 'false'.
 */
const preferences = async (...keys: string[]) =>
  Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await AsyncStorage.getItem(key)])));

/** Which of the two dialogs is drawn last, that is on top. */
function topDialog(): string {
  // Of two overlapping siblings the later one is drawn on top, so the title found further on in
  // the serialised tree wins. With the form at 900 and the prompt at 400 the answer is 'form'.
  // Both must be on screen, since a missing title counts as -1.
  const tree = JSON.stringify(screen.toJSON());
  return tree.lastIndexOf(FORM_TITLE) > tree.lastIndexOf(PROMPT_TITLE) ? 'form' : 'prompt';
}

beforeEach(async () => {
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = await asInstallation();
  backKey = installBackKey();
  // Needs the backend assigned above.
  answerScripts();
  (packageInfo.getPackageInfo as jest.Mock).mockResolvedValue({ version: '2.0.0' });
});
afterEach(() => jest.restoreAllMocks());

test('first start: the "home" report, then the form; its details are stored in order, sent once, and the form is not offered again', async () => {
  const homeReport = deferred<ScriptedAnswer>();
  // Withholds the answer to the "home" report, to show that the form waits for the report to
  // finish and not just to be sent.
  answerScripts({ 'pageTracker.php': () => homeReport.promise });
  const first = await startApp();
  // Gives the form 300 ms to appear wrongly before its absence is checked.
  await settle();
  expect(screen.queryByText(FORM_TITLE)).toBeNull();
  await act(async () => homeReport.resolve({ body: '{"status":"success"}' }));
  await screen.findByText(FORM_TITLE);

  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  // If setItem is a mock already, spyOn returns that same mock with its earlier calls, so the
  // writes made during the start are dropped here.
  setItem.mockClear();
  await submitDetails();
  await waitFor(() => expect(screen.queryByText(FORM_TITLE)).toBeNull());
  // The details come first and the pending mark follows them, so the mark never refers to details
  // that are not stored yet. It is lowered last; if that step is not reached, the next start still
  // knows there is something to send.
  expect(setItem.mock.calls).toEqual([
    ['name', 'राधा'],
    ['gender', 'पुरुष'],
    ['city', ' '],
    ['age', '34'],
    ['userInfoPending', 'true'],
    ['userInfoFilled', 'true'],
    ['userInfoPending', 'false'],
  ]);
  expect(detailSends()).toEqual([SENT_DETAILS]);
  expect(log).toHaveBeenCalledWith('User information saved successfully.');

  first.unmount();
  await startApp();
  await settle();
  expect(screen.queryByText(FORM_TITLE)).toBeNull();
  // The count is still 1, so the second start has sent nothing.
  expect(detailSends()).toHaveLength(1);
});

test('without a network the form still opens and closes on submit; the details go at the next start, once', async () => {
  // The report fails as well, which shows that the form waits for the report to end, whether or
  // not it succeeded.
  answerScripts({
    'pageTracker.php': () => new TypeError('Network request failed'),
    'manage_user.php': () => new TypeError('Network request failed'),
  });
  const offline = await startApp();
  await screen.findByText(FORM_TITLE);
  await submitDetails();
  await waitFor(() => expect(screen.queryByText(FORM_TITLE)).toBeNull());
  expect(log).toHaveBeenCalledWith('Error saving user information: सर्वर से संपर्क नहीं हो पाया। थोड़ी देर बाद फिर कोशिश करें।');
  // Filled and pending are separate: the user is done with the form, but the backend does not have
  // the details yet.
  expect(await preferences('userInfoFilled', 'userInfoPending')).toEqual({
    userInfoFilled: 'true',
    userInfoPending: 'true',
  });
  offline.unmount();

  answerScripts();
  const online = await startApp();
  // One send is the failed attempt of the first start, the other the repeat made by this start.
  await waitFor(() => expect(detailSends()).toHaveLength(2));
  // The repeat is built from the stored values and must match the first body character for
  // character.
  expect(detailSends()[1]).toBe(SENT_DETAILS);
  // The mark is lowered after the answer arrives. Unmounting before that could leave it at 'true'
  // and spoil the third start.
  await waitFor(async () => expect(await AsyncStorage.getItem('userInfoPending')).toBe('false'));
  expect(screen.queryByText(FORM_TITLE)).toBeNull();
  online.unmount();

  await startApp();
  await settle();
  expect(detailSends()).toHaveLength(2);
});

// Client errors are final except 408 and 429, which can pass with time; server errors are worth
// another try. The pair 499 and 500 marks the border between the two groups.
test.each([
  { status: 400, kept: false },
  { status: 408, kept: true },
  { status: 413, kept: false },
  { status: 429, kept: true },
  { status: 499, kept: false },
  { status: 500, kept: true },
  { status: 503, kept: true },
])('an answer $status to the details keeps them for the next start: $kept', async ({ status, kept }) => {
  answerScripts({ 'manage_user.php': () => ({ status, body: '{"status":"error","message":"no"}' }) });
  const first = await startApp();
  await screen.findByText(FORM_TITLE);
  await submitDetails();
  await waitFor(() => expect(screen.queryByText(FORM_TITLE)).toBeNull());
  expect(log).toHaveBeenCalledWith(`Failed to save user information: ${status}`);
  // The form closes either way; this mark alone carries the difference to the next start. For 413
  // it is 'false', for 503 'true'.
  expect(await AsyncStorage.getItem('userInfoPending')).toBe(String(kept));
  if (!kept) expect(log).toHaveBeenCalledWith(`User information refused with ${status}; it will not be sent again.`);
  first.unmount();

  answerScripts();
  await startApp();
  await settle();
  // A kept set is sent twice, once per start. A refused one stays at the single first attempt,
  // although the backend would accept it now.
  expect(detailSends()).toEqual(kept ? [SENT_DETAILS, SENT_DETAILS] : [SENT_DETAILS]);
  expect(screen.queryByText(FORM_TITLE)).toBeNull();
});

test('presses while the details are being sent are refused: the form closes once and the details go once', async () => {
  const answer = deferred<ScriptedAnswer>();
  answerScripts({ 'manage_user.php': () => answer.promise });
  await startApp();
  await screen.findByText(FORM_TITLE);
  await submitDetails();
  // Types the same texts again and presses while the first exchange is unanswered, so the press
  // must be ignored.
  await submitDetails();
  await submitDetails();
  // The form stays open, unchanged, while the exchange lasts.
  expect(screen.getByText(FORM_TITLE)).toBeTruthy();
  await act(async () => answer.resolve({ body: '{"status":"success"}' }));
  await waitFor(() => expect(screen.queryByText(FORM_TITLE)).toBeNull());
  expect(detailSends()).toEqual([SENT_DETAILS]);
  // The home page is still there, so the extra presses closed nothing beyond the form.
  expect(screen.getByText('By: Kavira Labs')).toBeTruthy();
});

test('the back key closes the form with nothing stored or sent; it comes back at the next start', async () => {
  const first = await startApp();
  await screen.findByText(FORM_TITLE);
  fireEvent.changeText(screen.getByLabelText('नाम'), 'राधा');
  await act(async () => void backKey.press());
  expect(screen.queryByText(FORM_TITLE)).toBeNull();
  await settle();
  // Typing alone stores nothing, not even the name. With userInfoFilled still null, the next start
  // offers the form again.
  expect(await preferences('name', 'userInfoFilled', 'userInfoPending')).toEqual({
    name: null,
    userInfoFilled: null,
    userInfoPending: null,
  });
  expect(detailSends()).toEqual([]);
  first.unmount();

  await startApp();
  await screen.findByText(FORM_TITLE);
});

describe('the form and the update prompt both show, the later one on top', () => {
  // Runs after the outer hook and replaces its 2.0.0. The backend's 2.0.0 is then newer than the
  // installed 1.9.0, which triggers the prompt.
  beforeEach(() => (packageInfo.getPackageInfo as jest.Mock).mockResolvedValue({ version: '1.9.0' }));

  test('prompt first, then the form: the back key closes the form above the prompt', async () => {
    const homeReport = deferred<ScriptedAnswer>();
    // Holding back the report delays the form, so the prompt is sure to open first.
    answerScripts({ 'pageTracker.php': () => homeReport.promise });
    await startApp();
    await screen.findByText(PROMPT_TITLE);
    await act(async () => homeReport.resolve({ body: '{"status":"success"}' }));
    await screen.findByText(FORM_TITLE);
    expect(topDialog()).toBe('form');
    // One press reaches the dialog on top and no further: the form goes and the prompt below
    // stays.
    await act(async () => void backKey.press());
    expect(screen.queryByText(FORM_TITLE)).toBeNull();
    expect(screen.getByText(PROMPT_TITLE)).toBeTruthy();
  });

  test('form first, then the prompt: the prompt above refuses the back key, and the form stays below it', async () => {
    const versionAnswer = deferred<ScriptedAnswer>();
    // The reverse of the test above: holding back the version answer lets the form open first.
    answerScripts({ 'home-data.php': () => versionAnswer.promise });
    await startApp();
    await screen.findByText(FORM_TITLE);
    await act(async () => versionAnswer.resolve({ body: '{"status":"success","version":"2.0.0"}' }));
    await screen.findByText(PROMPT_TITLE);
    expect(topDialog()).toBe('prompt');
    await act(async () => void backKey.press());
    // The press is neither obeyed by the prompt nor passed down to the form, which would have
    // closed on it.
    expect(screen.getByText(PROMPT_TITLE)).toBeTruthy();
    expect(screen.getByText(FORM_TITLE)).toBeTruthy();
  });
});
