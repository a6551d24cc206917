/*
 * Pins down when the splash gives way to the home page: once 3 seconds have passed and the fonts
 * are in, whichever comes last. Each test renders the screen under a fonts context it controls,
 * moves a fake clock and reads the outcome from a mocked navigation object. The clock is faked
 * before rendering, since a timer started on the real one would not answer to the test.
 */
import { act, render } from '@testing-library/react-native';
import type { ScreenProps } from '../src/navigation/types';
import { SplashScreen } from '../src/screens/SplashScreen';
import { FontsReadyContext } from '../src/theme/fontsReady';

function renderSplash(fontsReady: boolean) {
  const navigation = { replace: jest.fn(), navigate: jest.fn() };
  // The same tree for both values, so a rerender changes only the context and the mounted splash
  // keeps its running timer.
  const splash = (ready: boolean) => (
    <FontsReadyContext.Provider value={ready}>
      <SplashScreen {...({ navigation } as unknown as ScreenProps<'SplashScreen'>)} />
    </FontsReadyContext.Provider>
  );
  const view = render(splash(fontsReady));
  return { navigation, fontsArrive: () => view.rerender(splash(true)) };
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
    // 1000 + 1999 = 2999 ms since mounting, one short of the limit; a timer restarted by the fonts
    // would also miss the next step.
    act(() => jest.advanceTimersByTime(1999));
    expect(navigation.replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.replace).toHaveBeenCalledWith('HomePage');
  });

  test('stays until the fonts are in, so the home page never shows in a fallback font', () => {
    const { navigation, fontsArrive } = renderSplash(false);
    act(() => jest.advanceTimersByTime(5000));
    expect(navigation.replace).not.toHaveBeenCalled();
    // No time passes here: the 3 seconds are long over, so the fonts alone must bring the change.
    act(() => fontsArrive());
    expect(navigation.replace).toHaveBeenCalledWith('HomePage');
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });
});
