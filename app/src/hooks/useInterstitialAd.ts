import { useEffect } from 'react';
import { config } from '../config';
import { loadInterstitial } from '../platform/ads';

/**
 * A screen's `_loadAd`: requests an interstitial when the screen opens (or, with `start`, in the
 * first commit in which it is true, for a screen whose earlier opening steps take a commit) and
 * shows it as soon as it arrives, at most once per opening. Closing the screen releases it, so a
 * late one is never shown; one that fails to load leaves no trace.
 */
export function useInterstitialAd(start = true): void {
  useEffect(() => {
    if (!start) return;
    let shown = false;
    let closed = false;
    // The leading "_" is the app's naming convention for private members, not a mark of "unused".
    const _loadAd = () =>
      loadInterstitial(config.interstitialAdUnitId, {
        onLoaded: (show) => {
          if (shown || closed) return;
          shown = true;
          show();
        },
        onFailed: () => undefined,
      });
    const release = _loadAd();
    return () => {
      closed = true;
      release();
    };
  }, [start]);
}
