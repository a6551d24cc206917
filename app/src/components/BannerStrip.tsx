import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { config } from '../config';
import { debugLog } from '../debugLog';
import { BannerAdView, bannersServed } from '../platform/ads';

const BANNER_WIDTH = 320;
const BANNER_HEIGHT = 50;

interface BannerStripProps {
  /** The strip's height once the banner has loaded; the banner fills it. */
  height?: number;
  /**
   * False while the screen shows something the banner must not sit under (a list's error view):
   * the strip then takes no room, but keeps its banner, which shows again without a new request.
   */
  visible?: boolean;
  /** Where the banner sits across the strip: centred, or at the start side. */
  align?: 'center' | 'start';
}

/**
 * A screen's banner (`_bannerAd`): requested once when mounted, drawn once it has loaded and
 * released when the screen closes. Until it loads, and for good when it fails, the strip takes no
 * room at all; where no banners are served, it is not there at all. The one failure handler of
 * every screen's banner lives here.
 */
export function BannerStrip({ height = BANNER_HEIGHT, visible = true, align = 'center' }: BannerStripProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const onLoaded = useCallback(() => setState('loaded'), []);
  const onFailed = useCallback((message: string) => {
    debugLog(`fail to load error: ${message}`);
    setState('failed');
  }, []);
  if (state === 'failed' || !bannersServed()) return null;
  const shown = state === 'loaded' && visible;
  return (
    <View
      style={shown ? [styles.strip, { height }, align === 'start' && styles.start] : styles.hidden}
      // A banner without room is no part of the screen for a screen reader either.
      aria-hidden={!shown}
      testID="banner-strip"
    >
      <View style={styles.banner} testID="banner-box">
        <BannerAdView unitId={config.bannerAdUnitId} onLoaded={onLoaded} onFailed={onFailed} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The strip is only layout: touches beside the banner go to what lies under it.
  strip: { alignItems: 'center', pointerEvents: 'box-none' },
  start: { alignItems: 'flex-start' },
  // Still laid out so that the banner can load, but it takes no room.
  hidden: { height: 0, overflow: 'hidden' },
  banner: { width: BANNER_WIDTH, flex: 1, alignItems: 'center', justifyContent: 'center' },
});
