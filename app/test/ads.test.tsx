/*
 * Tests banners and interstitials at two levels: the strip component and the hook run against a
 * mocked ads adapter, while the last group runs the real adapter against a fake SDK ad. Mounting a
 * component records a request in a shared array; the test then fires that request's callbacks by
 * hand and checks the screen, the log or the release. The arrays outlive a single test, so they
 * are emptied before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { InterstitialAd } from 'react-native-google-mobile-ads';
import { BannerStrip } from '../src/components/BannerStrip';
import { useInterstitialAd } from '../src/hooks/useInterstitialAd';
import * as ads from '../src/platform/ads';
import type { InterstitialCallbacks } from '../src/platform/ads';

// The ads adapter, driven by the test: each banner and interstitial request is recorded with its
// callbacks, so the test decides when (and whether) it loads.
jest.mock('../src/platform/ads', () => {
  // Built inside the factory because Jest moves this mock above the imports, where the module's
  // own variables are not ready yet; the arrays leave through the mocked module itself.
  const banners: { onLoaded(): void; onFailed(message: string): void; unmounted: boolean }[] = [];
  const interstitials: (InterstitialCallbacks & { show: jest.Mock; release: jest.Mock })[] = [];
  return {
    banners,
    interstitials,
    BannerAdView: (props: { onLoaded(): void; onFailed(message: string): void }) => {
      const react = require('react');
      react.useEffect(() => {
        // A copy of the props at mount: the test calls the callbacks of the first render, even
        // after later rerenders.
        const request = { ...props, unmounted: false };
        banners.push(request);
        return () => {
          request.unmounted = true;
        };
        // One request per mounted banner view, as the native view makes.
      }, []);
      return null;
    },
    loadInterstitial: (_unitId: string, callbacks: InterstitialCallbacks) => {
      const request = { ...callbacks, show: jest.fn(), release: jest.fn() };
      interstitials.push(request);
      // The caller gets the same mock function that the record holds, so a test can count how
      // often closing the screen called it.
      return request.release;
    },
  };
});
const { banners, interstitials } = ads as unknown as {
  banners: { onLoaded(): void; onFailed(message: string): void; unmounted: boolean }[];
  interstitials: (InterstitialCallbacks & { show: jest.Mock; release: jest.Mock })[];
};

let log: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, since the mock pushes to these same arrays; a new array here would never see
  // a request.
  banners.length = 0;
  interstitials.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('BannerStrip', () => {
  // Finds the strip even while it is hidden. The plain query skips hidden elements, so the two
  // together tell a hidden strip from one that is not there.
  const hiddenStrip = () => screen.getByTestId('banner-strip', { includeHiddenElements: true });

  test('takes no room, and is hidden from screen readers, until the banner has loaded; then fills its strip at 320 wide, centred', () => {
    render(<BannerStrip height={70} />);
    expect(hiddenStrip()).toHaveStyle({ height: 0, overflow: 'hidden' });
    expect(screen.queryByTestId('banner-strip')).toBeNull();
    act(() => banners[0]!.onLoaded());
    expect(screen.getByTestId('banner-strip')).toHaveStyle({ height: 70, alignItems: 'center' });
    expect(screen.getByTestId('banner-box')).toHaveStyle({ width: 320, flex: 1 });
  });

  test('a banner that fails leaves one log line and nothing on screen', () => {
    render(<BannerStrip />);
    act(() => banners[0]!.onFailed('No fill.'));
    expect(screen.queryByTestId('banner-strip')).toBeNull();
    expect(log.mock.calls).toEqual([['fail to load error: No fill.']]);
    expect(banners[0]!.unmounted).toBe(true);
  });

  test('hidden under an error view it takes no room, and shows again with the same banner, without a new request', () => {
    const { rerender } = render(<BannerStrip visible />);
    act(() => banners[0]!.onLoaded());
    expect(screen.getByTestId('banner-strip')).toHaveStyle({ height: 50 });
    rerender(<BannerStrip visible={false} />);
    expect(hiddenStrip()).toHaveStyle({ height: 0 });
    expect(screen.queryByTestId('banner-strip')).toBeNull();
    rerender(<BannerStrip visible />);
    expect(screen.getByTestId('banner-strip')).toHaveStyle({ height: 50 });
    // Still one request after hiding and showing: visibility changes the height, not the mounting
    // of the banner view.
    expect(banners).toHaveLength(1);
    expect(banners[0]!.unmounted).toBe(false);
  });

  test('a banner still loading when the error view shows stays hidden once it loads', () => {
    render(<BannerStrip visible={false} />);
    act(() => banners[0]!.onLoaded());
    expect(hiddenStrip()).toHaveStyle({ height: 0 });
  });

  test('sits at the start side where asked', () => {
    render(<BannerStrip align="start" />);
    act(() => banners[0]!.onLoaded());
    expect(screen.getByTestId('banner-strip')).toHaveStyle({ alignItems: 'flex-start' });
  });

  test('closing the screen releases its banner', () => {
    const { unmount } = render(<BannerStrip />);
    act(() => banners[0]!.onLoaded());
    unmount();
    expect(banners[0]!.unmounted).toBe(true);
  });
});

/**
 * A bare host for the hook: mounting and unmounting it play the opening and closing of a screen.
 */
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
    // A repeated load event on the same request must not show the ad a second time.
    act(() => interstitials[0]!.onLoaded(show));
    expect(show).toHaveBeenCalledTimes(1);
    expect(interstitials[0]!.release).not.toHaveBeenCalled();
  });

  test('one that loads after the screen has closed is not shown, and closing released it', () => {
    const { unmount } = render(<ScreenWithInterstitial />);
    unmount();
    expect(interstitials[0]!.release).toHaveBeenCalledTimes(1);
    const show = jest.fn();
    // The mock still lets the event through after the release, so it is the hook that has to
    // ignore it.
    interstitials[0]!.onLoaded(show);
    expect(show).not.toHaveBeenCalled();
  });

  test('closing the screen after the interstitial was shown releases it; one that fails leaves no trace', () => {
    const first = render(<ScreenWithInterstitial />);
    act(() => interstitials[0]!.onLoaded(jest.fn()));
    first.unmount();
    expect(interstitials[0]!.release).toHaveBeenCalledTimes(1);

    render(<ScreenWithInterstitial />);
    act(() => interstitials[1]!.onFailed('No fill.'));
    expect(log).not.toHaveBeenCalled();
  });

  test('each opening of the screen makes its own request', () => {
    render(<ScreenWithInterstitial />).unmount();
    render(<ScreenWithInterstitial />);
    expect(interstitials).toHaveLength(2);
  });
});

describe('the Android interstitial adapter', () => {
  // The mock above replaces the adapter for every import, so the real one is fetched past it here;
  // only the SDK beneath is faked.
  const { loadInterstitial } = jest.requireActual<typeof import('../src/platform/ads')>('../src/platform/ads');

  // Builds one fake SDK ad. It keeps the last listener added for each event type, and emit calls
  // that listener; an event nobody listens for does nothing.
  function fakeSdkAd() {
    const listeners = new Map<string, (payload?: unknown) => void>();
    const ad = {
      addAdEventListener: jest.fn((type: string, listener: (payload?: unknown) => void) => void listeners.set(type, listener)),
      load: jest.fn(),
      show: jest.fn(async () => undefined),
      destroy: jest.fn(),
      emit: (type: string, payload?: unknown) => listeners.get(type)?.(payload),
    };
    // Holds for one call: the next ad the adapter creates is this one, so it must be set before
    // loadInterstitial runs.
    jest.mocked(InterstitialAd.createForAdRequest).mockReturnValueOnce(ad as never);
    return ad;
  }

  test('loads the unit, hands over a show that shows it, and releases it for good', async () => {
    const ad = fakeSdkAd();
    const onLoaded = jest.fn();
    const release = loadInterstitial('ca-app-pub-1234567890123456/1234567890', { onLoaded, onFailed: jest.fn() });
    expect(InterstitialAd.createForAdRequest).toHaveBeenLastCalledWith('ca-app-pub-1234567890123456/1234567890');
    expect(ad.load).toHaveBeenCalledTimes(1);
    ad.emit('loaded');
    // The first argument of the first onLoaded call is the show function handed over by the
    // adapter.
    onLoaded.mock.calls[0][0]();
    await act(async () => undefined);
    expect(ad.show).toHaveBeenCalledTimes(1);
    release();
    expect(ad.destroy).toHaveBeenCalledTimes(1);
  });

  test('a show refused by the SDK is reported as a failure, not thrown', async () => {
    const ad = fakeSdkAd();
    // Throws at once instead of returning a rejected promise, so an adapter that handled
    // rejections alone would let this error escape.
    ad.show.mockImplementation(() => {
      throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
    });
    const onFailed = jest.fn();
    loadInterstitial('ca-app-pub-1234567890123456/1234567890', { onLoaded: (show) => show(), onFailed });
    ad.emit('loaded');
    // The failure may be reported by way of a promise, so waiting jobs get their turn before the
    // check.
    await act(async () => undefined);
    expect(onFailed).toHaveBeenCalledWith('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
  });
});
