// The ads adapter for screen tests: each banner loads, fails or stays pending as the test says and
// notes its request among the opening steps the test records; interstitials are only recorded.
import { useEffect } from 'react';
import type { BannerAdViewProps, InterstitialCallbacks, ReleaseAd } from '../../src/platform/ads';

export const scriptedAds = {
  bannerOutcome: 'failed' as 'loaded' | 'failed' | 'pending',
  /** The steps of a screen's opening, in order; each banner request adds "banner". */
  openingSteps: [] as string[],
};

export const bannersServed = () => true;

export function BannerAdView({ onLoaded, onFailed }: BannerAdViewProps) {
  useEffect(() => {
    scriptedAds.openingSteps.push('banner');
    if (scriptedAds.bannerOutcome === 'loaded') onLoaded();
    if (scriptedAds.bannerOutcome === 'failed') onFailed('No fill.');
  }, [onLoaded, onFailed]);
  return null;
}

export const loadInterstitial = jest.fn<ReleaseAd, [string, InterstitialCallbacks]>(() => () => undefined);

/** What each test starts from: banners fail, no step noted, interstitials never load. */
export function resetScriptedAds(): void {
  scriptedAds.bannerOutcome = 'failed';
  scriptedAds.openingSteps = [];
  loadInterstitial.mockReset().mockImplementation(() => () => undefined);
}
