import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { config } from '../config';
import { BannerAdView } from '../platform/ads';
import { debugLog } from '../services/debugLog';

/**
 * A screen's banner: requested when mounted, drawn in a strip of `height` once it has loaded.
 * Until then, and for good when it fails, the strip takes no space at all.
 */
export function BannerStrip({ height }: { height: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const onLoaded = useCallback(() => setState('loaded'), []);
  const onFailed = useCallback((message: string) => {
    debugLog(`fail to load error: ${message}`);
    setState('failed');
  }, []);
  if (state === 'failed') return null;
  return (
    <View style={state === 'loaded' ? [styles.strip, { height }] : styles.hidden} testID="banner-strip">
      <View style={styles.banner}>
        <BannerAdView unitId={config.bannerAdUnitId} onLoaded={onLoaded} onFailed={onFailed} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignItems: 'center' },
  // Still laid out so that the banner can load, but it takes no room.
  hidden: { height: 0, overflow: 'hidden' },
  banner: { width: 320, flex: 1, alignItems: 'center', justifyContent: 'center' },
});
