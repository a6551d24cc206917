import mobileAds, { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';
import type { BannerAdViewProps } from './types';

export type { BannerAdViewProps } from './types';

/** Starts the Google Mobile Ads service; resolves when it is ready. */
export async function initializeAds(): Promise<void> {
  await mobileAds().initialize();
}

/** A 320 × 50 banner that loads itself when mounted and reports the outcome once. */
export function BannerAdView({ unitId, onLoaded, onFailed }: BannerAdViewProps) {
  return <BannerAd unitId={unitId} size={BannerAdSize.BANNER} onAdLoaded={onLoaded} onAdFailedToLoad={(error) => onFailed(error.message)} />;
}
