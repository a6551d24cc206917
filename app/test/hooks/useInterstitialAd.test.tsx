/*
 * Drives the hook through a bare component while the ads adapter is replaced by a recorder, so the
 * test plays the part of the SDK. Rendering makes the hook call loadInterstitial, which adds the
 * request and its callbacks to the shared interstitials array. The test then calls onLoaded or
 * onFailed on that entry and checks what was shown, released or logged.
 */
import { act, render } from '@testing-library/react-native';
import { useInterstitialAd } from '../../src/hooks/useInterstitialAd';
import * as ads from '../../src/platform/ads';
import type { InterstitialCallbacks } from '../../src/platform/ads';

// The ads adapter, driven by the test: each interstitial request is recorded with its callbacks,
// so the test decides when (and whether) it loads.
jest.mock('../../src/platform/ads', () => {
  const interstitials: (InterstitialCallbacks & { show: jest.Mock; release: jest.Mock })[] = [];
  return {
    interstitials,
    loadInterstitial: (_unitId: string, callbacks: InterstitialCallbacks) => {
      const request = { ...callbacks, show: jest.fn(), release: jest.fn() };
      interstitials.push(request);
      return request.release;
    },
  };
});
const { interstitials } = ads as unknown as {
  interstitials: (InterstitialCallbacks & { show: jest.Mock; release: jest.Mock })[];
};

let log: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, since the mock and the tests hold the same array; index 0 is then the
  // current test's first request.
  interstitials.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function ScreenWithInterstitial() {
  useInterstitialAd();
  return null;
}

describe('useInterstitialAd', () => {
  test('requests one interstitial when the screen opens and shows it as soon as it loads, once', () => {
    render(<ScreenWithInterstitial />);
    expect(interstitials).toHaveLength(1);
    const show = jest.fn();
    act(() => interstitials[0]!.onLoaded(show));
    // A second load event for the same request: two calls of onLoaded must still give one call of
    // show.
    act(() => interstitials[0]!.onLoaded(show));
    expect(show).toHaveBeenCalledTimes(1);
    expect(interstitials[0]!.release).not.toHaveBeenCalled();
  });

  test('one that loads after the screen has closed is not shown, and closing released it', () => {
    const { unmount } = render(<ScreenWithInterstitial />);
    unmount();
    expect(interstitials[0]!.release).toHaveBeenCalledTimes(1);
    const show = jest.fn();
    // The release mock does not cut off the callbacks, so this late load does reach the hook,
    // which has to ignore it by itself.
    interstitials[0]!.onLoaded(show);
    expect(show).not.toHaveBeenCalled();
  });

  test('closing the screen after the interstitial was shown releases it; one that fails leaves no trace', () => {
    const first = render(<ScreenWithInterstitial />);
    act(() => interstitials[0]!.onLoaded(jest.fn()));
    first.unmount();
    expect(interstitials[0]!.release).toHaveBeenCalledTimes(1);

    render(<ScreenWithInterstitial />);
    // Index 1, because the first rendering in this test already took index 0.
    act(() => interstitials[1]!.onFailed('No fill.'));
    expect(log).not.toHaveBeenCalled();
  });

  test('each opening of the screen makes its own request', () => {
    render(<ScreenWithInterstitial />).unmount();
    render(<ScreenWithInterstitial />);
    expect(interstitials).toHaveLength(2);
  });
});
