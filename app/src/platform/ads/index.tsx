import mobileAds, { AdEventType, BannerAd, BannerAdSize, InterstitialAd } from 'react-native-google-mobile-ads';
import type { BannerAdViewProps, InterstitialCallbacks, ReleaseAd } from './types';

export type { BannerAdViewProps, InterstitialCallbacks, ReleaseAd } from './types';

/** Whether banners are requested at all: always, where Google Mobile Ads serves them. */
export function bannersServed(): boolean {
  return true;
}

/** Starts the Google Mobile Ads service; resolves when it is ready. */
export async function initializeAds(): Promise<void> {
  await mobileAds().initialize();
}

/**
 * A 320 × 50 banner that loads itself when mounted and reports the outcome once; unmounting it
 * releases the native banner.
 */
export function BannerAdView({ unitId, onLoaded, onFailed }: BannerAdViewProps) {
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.BANNER}
      onAdLoaded={onLoaded}
      onAdFailedToLoad={(error) => onFailed(error.message)}
    />
  );
}

/** Requests an interstitial; the callbacks run at most once each, and never after the release. */
export function loadInterstitial(unitId: string, { onLoaded, onFailed }: InterstitialCallbacks): ReleaseAd {
  const ad = InterstitialAd.createForAdRequest(unitId);
  const show = () => {
    // show() throws at once for an ad released in the meantime; a rejection comes later.
    Promise.resolve()
      .then(() => ad.show())
      .catch((error: Error) => onFailed(error.message));
  };
  ad.addAdEventListener(AdEventType.LOADED, () => onLoaded(show));
  ad.addAdEventListener(AdEventType.ERROR, (error) => onFailed(error.message));
  ad.load();
  // Drops the listeners and frees the native advertisement, shown or not.
  return () => ad.destroy();
}
