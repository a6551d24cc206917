import mobileAds, { AdEventType, BannerAd, BannerAdSize, InterstitialAd } from 'react-native-google-mobile-ads';
import type { BannerAdViewProps, InterstitialCallbacks, ReleaseAd } from './types';

export type { BannerAdViewProps, InterstitialCallbacks, ReleaseAd } from './types';

/** Starts the Google Mobile Ads service; resolves when it is ready. */
export async function initializeAds(): Promise<void> {
  await mobileAds().initialize();
}

/** A 320 × 50 banner that loads itself when mounted and reports the outcome once. */
export function BannerAdView({ unitId, onLoaded, onFailed }: BannerAdViewProps) {
  return <BannerAd unitId={unitId} size={BannerAdSize.BANNER} onAdLoaded={onLoaded} onAdFailedToLoad={(error) => onFailed(error.message)} />;
}

/** Requests an interstitial; the callbacks run once, unless it is released first. */
export function loadInterstitial(unitId: string, { onLoaded, onFailed }: InterstitialCallbacks): ReleaseAd {
  const ad = InterstitialAd.createForAdRequest(unitId);
  const listeners = [
    ad.addAdEventListener(AdEventType.LOADED, () => onLoaded(() => void ad.show().catch((error: Error) => onFailed(error.message)))),
    ad.addAdEventListener(AdEventType.ERROR, (error) => onFailed(error.message)),
  ];
  ad.load();
  return () => {
    listeners.forEach((remove) => remove());
    ad.removeAllListeners();
  };
}
