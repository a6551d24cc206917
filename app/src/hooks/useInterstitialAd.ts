import { useEffect } from 'react';
import { config } from '../config';
import { loadInterstitial } from '../platform/ads';

/**
 * A screen's `_loadAd`: requests an interstitial when the screen opens and shows it as soon as it
 * arrives, at most once per opening. Closing the screen releases it, so a late one is never shown.
 */
export function useInterstitialAd(): void {
  useEffect(() => {
    let shown = false;
    const _loadAd = () =>
      loadInterstitial(config.interstitialAdUnitId, {
        onLoaded: (show) => {
          if (shown) return;
          shown = true;
          show();
        },
        // An interstitial that does not arrive leaves no trace.
        onFailed: () => undefined,
      });
    return _loadAd();
  }, []);
}
