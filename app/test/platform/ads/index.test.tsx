/*
 * Checks loadInterstitial against a hand-made SDK ad. fakeSdkAd queues that ad as the next answer
 * of createForAdRequest, so it has to be called before loadInterstitial. The test then plays SDK
 * events through emit and watches the callbacks and the ad's own mocks.
 */
import { act } from '@testing-library/react-native';
import { InterstitialAd } from 'react-native-google-mobile-ads';
import { loadInterstitial } from '../../../src/platform/ads';

describe('the Android interstitial adapter', () => {
  function fakeSdkAd() {
    // Holds one listener per event type: a later one for the same type replaces the earlier, and
    // emitting a type without a listener does nothing.
    const listeners = new Map<string, (payload?: unknown) => void>();
    const ad = {
      addAdEventListener: jest.fn(
        (type: string, listener: (payload?: unknown) => void) => void listeners.set(type, listener),
      ),
      load: jest.fn(),
      show: jest.fn(async () => undefined),
      destroy: jest.fn(),
      emit: (type: string, payload?: unknown) => listeners.get(type)?.(payload),
    };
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
    // The first argument of onLoaded is the function that shows the ad.
    onLoaded.mock.calls[0][0]();
    await act(async () => undefined);
    expect(ad.show).toHaveBeenCalledTimes(1);
    release();
    expect(ad.destroy).toHaveBeenCalledTimes(1);
  });

  test('a show refused by the SDK is reported as a failure, not thrown', async () => {
    const ad = fakeSdkAd();
    // Thrown by the call itself, so an adapter that handled just a rejected promise would let it
    // escape into the event listener.
    ad.show.mockImplementation(() => {
      throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
    });
    const onFailed = jest.fn();
    loadInterstitial('ca-app-pub-1234567890123456/1234567890', { onLoaded: (show) => show(), onFailed });
    ad.emit('loaded');
    await act(async () => undefined);
    expect(onFailed).toHaveBeenCalledWith('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
  });
});
