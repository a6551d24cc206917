/*
 * Drives BannerStrip through a mocked ads adapter, so that a banner loads or fails only when a
 * test calls its recorded callback. Each mounted BannerAdView adds one request to a shared array.
 * The tests fire that request's callbacks inside act, then check the strip's style, whether screen
 * readers can reach it, the log and whether the banner was unmounted. The array outlives a single
 * test, so it is emptied before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BannerStrip } from '../../src/components/BannerStrip';
import * as ads from '../../src/platform/ads';

// The ads adapter, driven by the test: each banner request is recorded with its callbacks, so the
// test decides when (and whether) it loads.
jest.mock('../../src/platform/ads', () => {
  // The array is made inside the factory because Jest hoists jest.mock above the imports and bars
  // the factory from using ordinary variables of the module.
  const banners: { onLoaded(): void; onFailed(message: string): void; unmounted: boolean }[] = [];
  return {
    banners,
    bannersServed: jest.fn(),
    BannerAdView: (props: { onLoaded(): void; onFailed(message: string): void }) => {
      const react = require('react');
      react.useEffect(() => {
        // A copy of the first render's props: callbacks passed by later renders are not recorded.
        // The cleanup below marks this same object, so a test can still see the unmount after the
        // view is gone.
        const request = { ...props, unmounted: false };
        banners.push(request);
        return () => {
          request.unmounted = true;
        };
        // One request per mounted banner view, as the native view makes.
      }, []);
      return null;
    },
  };
});
const { banners } = ads as unknown as {
  banners: { onLoaded(): void; onFailed(message: string): void; unmounted: boolean }[];
};

let log: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, because the mock and the tests hold the same array; a new one would break
  // that link.
  banners.length = 0;
  // Set before each test, since a bare jest.fn() answers undefined and one test below changes the
  // answer to false.
  jest.mocked(ads.bannersServed).mockReturnValue(true);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('BannerStrip', () => {
  // The plain queries skip elements hidden from screen readers, so a collapsed strip is found only
  // with this option. Finding it here while queryByTestId gives null shows that it is mounted but
  // hidden.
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
    // Still one request: the banner was hidden by style. Unmounting it would have set its flag,
    // and mounting it again would have added a second request.
    expect(banners).toHaveLength(1);
    expect(banners[0]!.unmounted).toBe(false);
  });

  test('a banner still loading when the error view shows stays hidden once it loads', () => {
    render(<BannerStrip visible={false} />);
    act(() => banners[0]!.onLoaded());
    expect(hiddenStrip()).toHaveStyle({ height: 0 });
  });

  test('where no banners are served, requests none, draws nothing and logs nothing', () => {
    jest.mocked(ads.bannersServed).mockReturnValue(false);
    render(<BannerStrip />);
    expect(banners).toHaveLength(0);
    expect(screen.queryByTestId('banner-strip', { includeHiddenElements: true })).toBeNull();
    expect(log).not.toHaveBeenCalled();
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
