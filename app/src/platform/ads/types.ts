export interface BannerAdViewProps {
  unitId: string;
  onLoaded(): void;
  onFailed(message: string): void;
}

export interface InterstitialCallbacks {
  /** The advertisement has arrived; `show` covers the app with it. */
  onLoaded(show: () => void): void;
  onFailed(message: string): void;
}

/** Frees an advertisement; after it, none of its callbacks runs. */
export type ReleaseAd = () => void;
