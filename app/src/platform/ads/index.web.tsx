import { useEffect } from 'react';
import type { BannerAdViewProps, InterstitialCallbacks, ReleaseAd } from './types';

export type { BannerAdViewProps, InterstitialCallbacks, ReleaseAd } from './types';

// AdMob serves no web pages: the web build initialises nothing and every banner fails to load,
// so each screen shows its content as it does without a banner.

export async function initializeAds(): Promise<void> {}

export function BannerAdView({ onFailed }: BannerAdViewProps) {
  useEffect(() => onFailed('ads are not served on the web'), [onFailed]);
  return null;
}

export function loadInterstitial(_unitId: string, { onFailed }: InterstitialCallbacks): ReleaseAd {
  const timer = setTimeout(() => onFailed('ads are not served on the web'), 0);
  return () => clearTimeout(timer);
}
