import { render, screen } from '@testing-library/react-native';

// The web adapter, with the preview setting as each test sets it.
const mockSettings = { previewBanner: false };
// The factory runs when the adapter is first required, inside web(), by which time mockSettings
// exists. Tests change the object's field instead of replacing the object.
jest.mock('../../../src/config', () => ({ config: mockSettings }));

function web(address = 'http://127.0.0.1:8080/') {
  // The address is set before the adapter is required, so it is there whenever the adapter reads
  // it; configurable lets the next test define it again.
  Object.defineProperty(globalThis, 'location', { value: new URL(address), configurable: true });
  return require('../../../src/platform/ads/index.web') as typeof import('../../../src/platform/ads/index.web');
}

describe('ads on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    { previewBanner: false, address: 'http://127.0.0.1:8080/', loads: false },
    { previewBanner: true, address: 'http://127.0.0.1:8080/', loads: true },
    { previewBanner: false, address: 'http://127.0.0.1:8080/?previewBanner', loads: true },
  ])('with the preview setting $previewBanner on $address, a banner loads: $loads', ({ previewBanner, address, loads }) => {
    mockSettings.previewBanner = previewBanner;
    const onLoaded = jest.fn();
    const onFailed = jest.fn();
    const { BannerAdView } = web(address);
    render(<BannerAdView unitId="ca-app-pub-1234567890123456/1234567890" onLoaded={onLoaded} onFailed={onFailed} />);
    expect(onLoaded).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(onFailed).toHaveBeenCalledTimes(loads ? 0 : 1);
    expect(screen.queryByTestId('banner-preview') !== null).toBe(loads);
  });

  test('an interstitial fails to load, and a released one reports nothing', () => {
    const { loadInterstitial } = web();
    const failed = { onLoaded: jest.fn(), onFailed: jest.fn() };
    const released = { onLoaded: jest.fn(), onFailed: jest.fn() };
    loadInterstitial('unit', failed);
    // The trailing call releases the request at once, before the timers run. Its failure must
    // therefore be reported later, not during loadInterstitial, and be cancelled by the release.
    loadInterstitial('unit', released)();
    jest.runAllTimers();
    expect(failed.onFailed).toHaveBeenCalledTimes(1);
    expect(released.onFailed).not.toHaveBeenCalled();
    expect(failed.onLoaded).not.toHaveBeenCalled();
  });
});
