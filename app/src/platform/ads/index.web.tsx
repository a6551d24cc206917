import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { config } from '../../config';
import type { BannerAdViewProps, InterstitialCallbacks, ReleaseAd } from './types';

export type { BannerAdViewProps, InterstitialCallbacks, ReleaseAd } from './types';

// AdMob serves no web pages: the web build initialises nothing and every advertisement fails to
// load, so each screen shows its content as it does without one. To check where banners go, a
// stand-in of the banner's size is drawn instead when the build turns the preview setting on, or
// when the page address asks for it (`?previewBanner`), which lets one build serve both.

const NOT_SERVED = 'ads are not served on the web';

function previewBanner(): boolean {
  return config.previewBanner || new URLSearchParams(globalThis.location?.search).has('previewBanner');
}

export async function initializeAds(): Promise<void> {}

export function BannerAdView({ onLoaded, onFailed }: BannerAdViewProps) {
  const preview = previewBanner();
  useEffect(() => (preview ? onLoaded() : onFailed(NOT_SERVED)), [preview, onLoaded, onFailed]);
  if (!preview) return null;
  return (
    <View style={styles.preview} testID="banner-preview" accessibilityLabel="Banner preview">
      <Text style={styles.label}>Banner preview</Text>
    </View>
  );
}

export function loadInterstitial(_unitId: string, { onFailed }: InterstitialCallbacks): ReleaseAd {
  const timer = setTimeout(() => onFailed(NOT_SERVED), 0);
  return () => clearTimeout(timer);
}

const styles = StyleSheet.create({
  preview: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', backgroundColor: '#E0E0E0', borderWidth: 1, borderColor: '#9E9E9E', borderStyle: 'dashed' },
  label: { color: '#616161', fontSize: 12 },
});
