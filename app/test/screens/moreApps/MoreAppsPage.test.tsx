/*
 * Checks the more-apps page by drawing the whole app with MoreAppsPage as its first route. The
 * address opener and the ads are replaced by mocks, so a tap ends in recorded calls instead of
 * leaving the app. Each test starts with cleared mock calls and a new fake backend, from which the
 * page's visit report is read. A tap is followed from the card through canOpenAddress to
 * openWebAddress, or to a log line when the answer is no.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { MyApp } from '../../../src/MyApp';
import * as urlOpener from '../../../src/platform/urlOpener';
import { type installFakeBackend } from '../../support/fakeBackend';
import { asInstallation, UID } from '../../support/installation';
import { resetScriptedAds, scriptedAds } from '../../support/scriptedAds';

jest.mock('../../../src/platform/urlOpener', () => ({
  openWebAddress: jest.fn(async () => true),
  canOpenAddress: jest.fn(async () => true),
}));
// The factory calls require itself because Jest lifts jest.mock above the imports, where no
// imported name is ready yet.
jest.mock('../../../src/platform/ads', () => require('../../support/scriptedAds'));

const DHUNIKA_STORE = 'https://play.google.com/store/apps/details?id=com.kaviralabs.dhunikaapp';
const SMARANI_STORE = 'https://play.google.com/store/apps/details?id=com.kaviralabs.smarani_beads';
const canOpenAddress = urlOpener.canOpenAddress as jest.Mock;
const openWebAddress = urlOpener.openWebAddress as jest.Mock;

let backend: ReturnType<typeof installFakeBackend>;
let log: jest.SpyInstance;

beforeEach(async () => {
  jest.clearAllMocks();
  resetScriptedAds();
  // Silences console.log and records it at once: the test of the unopenable store page reads its
  // message from this spy.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = await asInstallation();
});
afterEach(() => jest.restoreAllMocks());

describe('the more-apps page', () => {
  // The list batches its redraws on a timer; in fake time that runs only while a test waits.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  // Inner hooks nest inside the outer ones: asInstallation is awaited on the real clock, and the
  // real clock is back before the mocks are restored.
  afterEach(() => jest.useRealTimers());

  const cards = () => screen.getAllByRole('button', { name: /Dhunika|Smarani/ });

  test('reports "our apps" and lists exactly the two apps, this one first', async () => {
    render(<MyApp initialRouteName="MoreAppsPage" />);
    await waitFor(() =>
      expect(backend.visits()).toEqual([{ task: 'pageTrackerEntry', uid: UID, page_name: 'our apps' }]),
    );
    // The first non-empty text in a card is its title, so one comparison checks both the number of
    // matching cards and their order.
    expect(cards().map((card) => within(card).getAllByText(/./)[0]!.props.children)).toEqual([
      'Dhunika Haridhyanji Maharaj',
      'Smarani - Digital Bead Tally',
    ]);
    expect(screen.getByText('गुरु हरिध्यान जी महाराज की शिक्षाओं का संक्षिप्त संग्रह।')).toBeTruthy();
    expect(screen.getByText('A bead tally for chanting, wherever you are.')).toBeTruthy();
    expect(screen.queryByTestId('banner-strip')).toBeNull();
  });

  test.each([
    [0, DHUNIKA_STORE],
    [1, SMARANI_STORE],
  ])('card %i asks whether its store page can open, then opens it; two taps open it twice', async (index, address) => {
    render(<MyApp initialRouteName="MoreAppsPage" />);
    await screen.findByText('Smarani - Digital Bead Tally');
    fireEvent.press(cards()[index]!);
    // The second press comes before the first has been answered, so taps must be neither merged
    // nor dropped while one is under way.
    fireEvent.press(cards()[index]!);
    await waitFor(() => expect(openWebAddress).toHaveBeenCalledTimes(2));
    expect(canOpenAddress.mock.calls).toEqual([[address], [address]]);
    expect(openWebAddress.mock.calls).toEqual([[address], [address]]);
  });

  test('a store page nothing can open is not opened; the debug log hears of it and the page stays', async () => {
    canOpenAddress.mockResolvedValue(false);
    render(<MyApp initialRouteName="MoreAppsPage" />);
    await screen.findByText('Smarani - Digital Bead Tally');
    fireEvent.press(cards()[1]!);
    await waitFor(() => expect(log).toHaveBeenCalledWith(`Could not launch ${SMARANI_STORE}`));
    // Checked only after the log line has arrived: by then the page has acted on the answer, so a
    // missing call means something.
    expect(openWebAddress).not.toHaveBeenCalled();
    expect(cards()).toHaveLength(2);
  });

  test('a loaded banner lies over the bottom of the list at the start side, inside the 8-point inset', async () => {
    scriptedAds.bannerOutcome = 'loaded';
    render(<MyApp initialRouteName="MoreAppsPage" />);
    expect(await screen.findByTestId('banner-strip')).toHaveStyle({ height: 50 });
    expect(within(screen.getByTestId('banner-overlay')).getByTestId('banner-strip')).toBeTruthy();
    expect(screen.getByTestId('banner-strip')).toHaveStyle({ alignItems: 'flex-start' });
    expect(screen.getByTestId('banner-box')).toHaveStyle({ width: 320 });
    // Over the list, not under it: the list keeps the whole page inside the inset.
    expect(screen.getByTestId('banner-overlay')).toHaveStyle({ position: 'absolute', left: 8, right: 8, bottom: 8 });
    expect(screen.getByTestId('more-apps-page')).toHaveStyle({ padding: 8 });
    expect(screen.getByTestId('more-apps-list')).toHaveStyle({ flex: 1 });
  });
});
