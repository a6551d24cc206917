import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { config } from '../../config';
import type { BannerAdViewProps, InterstitialCallbacks, ReleaseAd } from './types';

export type { BannerAdViewProps, InterstitialCallbacks, ReleaseAd } from './types';

// AdMob serves no web pages: the web build initialises nothing, requests no banner and is never
// offered an interstitial, so each screen shows its content as it does without one, and nothing
// reports their absence. To check where banners go, a stand-in of the banner's size is drawn
// instead when the build turns the preview setting on, or when the page address asks for it
// (`?previewBanner`), which lets one build serve both.

/** Whether banners are requested at all: on the web, only the preview's stand-ins. */
export function bannersServed(): boolean {
  return config.previewBanner || new URLSearchParams(globalThis.location?.search).has('previewBanner');
}

export async function initializeAds(): Promise<void> {}

/** The preview's stand-in, loaded at once. */
export function BannerAdView({ onLoaded }: BannerAdViewProps) {
  useEffect(() => onLoaded(), [onLoaded]);
  return (
    <View style={styles.preview} testID="banner-preview" accessibilityLabel="Banner preview">
      <Text style={styles.label}>Banner preview</Text>
    </View>
  );
}

/** No interstitial ever arrives, and none is missed: neither callback runs. */
export function loadInterstitial(_unitId: string, _callbacks: InterstitialCallbacks): ReleaseAd {
  return () => undefined;
}

const styles = StyleSheet.create({
  preview: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E0E0E0',
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderStyle: 'dashed',
  },
  label: { color: '#616161', fontSize: 12 },
});
