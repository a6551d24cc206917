/*
 * Checks the browser's ads adapter: when banners are served, what a served banner does, and that
 * an interstitial request stays unanswered. The web helper sets the page address and then requires
 * the adapter, while the preview setting travels through the shared mockSettings object.
 */
import { render, screen } from '@testing-library/react-native';

// The web adapter, with the preview setting as each test sets it.
const mockSettings = { previewBanner: false };
jest.mock('../../../src/config', () => ({ config: mockSettings }));

function web(address = 'http://127.0.0.1:8080/') {
  // Without configurable, the next call could not define location again with another address and
  // would throw.
  Object.defineProperty(globalThis, 'location', { value: new URL(address), configurable: true });
  return require('../../../src/platform/ads/index.web') as typeof import('../../../src/platform/ads/index.web');
}

describe('ads on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Either switch is enough: the setting serves banners with a plain address, and so does a
  // previewBanner query key without a value while the setting is off.
  test.each([
    { previewBanner: false, address: 'http://127.0.0.1:8080/', served: false },
    { previewBanner: true, address: 'http://127.0.0.1:8080/', served: true },
    { previewBanner: false, address: 'http://127.0.0.1:8080/?previewBanner', served: true },
  ])(
    'with the preview setting $previewBanner on $address, banners are served: $served',
    ({ previewBanner, address, served }) => {
      mockSettings.previewBanner = previewBanner;
      expect(web(address).bannersServed()).toBe(served);
    },
  );

  test("a served banner is the preview's stand-in, loaded at once", () => {
    const onLoaded = jest.fn();
    const onFailed = jest.fn();
    const { BannerAdView } = web();
    render(<BannerAdView unitId="ca-app-pub-1234567890123456/1234567890" onLoaded={onLoaded} onFailed={onFailed} />);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
    expect(screen.getByTestId('banner-preview')).toBeTruthy();
  });

  test('an interstitial never arrives, and no failure is reported', () => {
    const { loadInterstitial } = web();
    const callbacks = { onLoaded: jest.fn(), onFailed: jest.fn() };
    const release = loadInterstitial('unit', callbacks);
    // Timers run out before the release, which might cancel them, so an answer that was merely
    // delayed would be caught here.
    jest.runAllTimers();
    release();
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    expect(callbacks.onFailed).not.toHaveBeenCalled();
  });
});
