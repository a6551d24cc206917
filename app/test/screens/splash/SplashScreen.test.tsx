/*
 * Checks how long the splash stays and when it starts the fonts. All but the last case mount the
 * screen alone, with a mock navigation and a font context set by hand, and step fake timers to the
 * millisecond. The splash leaves once its 3 seconds are over and the fonts are ready, whichever
 * comes last, and time for which the page already showed a splash counts towards those seconds.
 * The last case runs the whole app on real timers, with a font load that the test completes by
 * hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { MyApp } from '../../../src/MyApp';
import type { ScreenProps } from '../../../src/navigation/types';
import { startupSplashShownForMs } from '../../../src/platform/startupSplash';
import { SplashScreen } from '../../../src/screens/splash/SplashScreen';
import { fontAssets } from '../../../src/theme/fonts';
import { FontLoadingContext } from '../../../src/theme/fontLoading';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
// Android's page draws no splash of its own; a test sets how long a web page's has shown.
jest.mock('../../../src/platform/startupSplash', () => ({
  removeStartupSplash: jest.fn(),
  startupSplashShownForMs: jest.fn(() => 0),
}));
// Jest moves this call above the imports, so the factory cannot use imported names and requires
// what it needs itself.
jest.mock('../../../src/screens/home/HomePage', () => ({
  HomePage: () => require('react').createElement(require('react-native').Text, null, 'the home page'),
}));

function renderSplash(fontsReady: boolean) {
  const navigation = { replace: jest.fn(), navigate: jest.fn() };
  const start = jest.fn();
  const splash = (ready: boolean) => (
    <FontLoadingContext.Provider value={{ ready, start }}>
      <SplashScreen {...({ navigation } as unknown as ScreenProps<'SplashScreen'>)} />
    </FontLoadingContext.Provider>
  );
  const view = render(splash(fontsReady));
  // Rendering the same tree again with `ready` true keeps the splash mounted, so the time it has
  // already waited still counts.
  return { navigation, start, fontsArrive: () => view.rerender(splash(true)) };
}

describe('the splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows for exactly 3 seconds when the fonts are in, then replaces itself with the home page', () => {
    const { navigation } = renderSplash(true);
    act(() => jest.advanceTimersByTime(2999));
    expect(navigation.replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // Replaced, not pushed: the back key on the home page then leaves the app.
    expect(navigation.replace).toHaveBeenCalledWith('HomePage');
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('fonts that arrive during the 3 seconds do not shorten it', () => {
    const { navigation, fontsArrive } = renderSplash(false);
    act(() => jest.advanceTimersByTime(1000));
    act(() => fontsArrive());
    act(() => jest.advanceTimersByTime(1999));
    expect(navigation.replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.replace).toHaveBeenCalledWith('HomePage');
  });

  test('stays until the fonts are in, so the home page never shows in a fallback font', () => {
    const { navigation, fontsArrive } = renderSplash(false);
    act(() => jest.advanceTimersByTime(5000));
    expect(navigation.replace).not.toHaveBeenCalled();
    // The 3 seconds are long over here, so the change of context alone must bring the home page;
    // no timer is advanced.
    act(() => fontsArrive());
    expect(navigation.replace).toHaveBeenCalledWith('HomePage');
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });

  // A picture that fails to load must start the fonts too, or the splash would wait for them for
  // ever.
  test.each(['load', 'error'])('starts the fonts once its picture is in (%s), not before', (event) => {
    const { start } = renderSplash(false);
    expect(start).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('splash-picture'), event);
    expect(start).toHaveBeenCalled();
  });
});

describe('after the page drew the splash before the script', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    { shownMs: 1200, leftMs: 1800 },
    { shownMs: 2990, leftMs: 10 },
    { shownMs: 4000, leftMs: 0 },
  ])('shown for $shownMs ms already, it stays $leftMs ms more and starts the fonts at once', ({ shownMs, leftMs }) => {
    // Only the first read gets this value; a later one falls back to the mock's 0. With 1200 ms
    // already shown, 3000 - 1200 leaves 1800: nothing may happen at 1799, and the next millisecond
    // replaces the screen.
    (startupSplashShownForMs as jest.Mock).mockReturnValueOnce(shownMs);
    const { navigation, start } = renderSplash(true);
    expect(start).toHaveBeenCalled();
    // With 4000 ms shown nothing is left to wait, so there is no earlier moment to check.
    if (leftMs > 0) {
      act(() => jest.advanceTimersByTime(leftMs - 1));
      expect(navigation.replace).not.toHaveBeenCalled();
    }
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.replace).toHaveBeenCalledWith('HomePage');
  });
});

describe('the shell on its first screen', () => {
  test('draws the splash at once, loads the fonts after its picture, and shows the home page only with them', async () => {
    let fontsLoaded!: () => void;
    // The promise runs its callback at once, so `fontsLoaded` is set before anything can call it,
    // which is what the `!` in its declaration relies on.
    (loadAsync as jest.Mock).mockReturnValue(new Promise<void>((resolve) => (fontsLoaded = resolve)));
    render(<MyApp />);
    expect(screen.getByTestId('splash-picture')).toBeTruthy();
    expect(loadAsync).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('splash-picture'), 'load');
    expect(loadAsync).toHaveBeenCalledWith(fontAssets);
    // Past the 3 seconds, the splash still waits for the fonts.
    await act(() => new Promise((resolve) => setTimeout(resolve, 3200)));
    expect(screen.queryByText('the home page')).toBeNull();

    await act(async () => fontsLoaded());
    expect(await screen.findByText('the home page')).toBeTruthy();
  }, 15_000);
});
