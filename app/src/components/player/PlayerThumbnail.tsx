/*
 * Lays a still image over the picture and animates its opacity from the playback state. It stays
 * mounted when faded out, so a pause can fade it back in without a new mount.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';
import type { YouTubeController } from '../../platform/youtube';
import { usePlayerValue } from './usePlayerValue';

const FADE_MS = 300;

/** YouTube's standard-definition still of the video, WebP first and JPEG when that fails. */
function thumbnailAddresses(videoId: string): string[] {
  const id = encodeURIComponent(videoId);
  return [`https://i.ytimg.com/vi_webp/${id}/sddefault.webp`, `https://i.ytimg.com/vi/${id}/sddefault.jpg`];
}

/** Over the picture until playback first starts, and again while paused; fades in and out. */
export function PlayerThumbnail({ controller }: { controller: YouTubeController }) {
  const state = usePlayerValue(controller, (r) => r.state);
  const [hasPlayed, setHasPlayed] = useState(false);
  // Set while drawing and never reset, so after the first playback only a pause shows the still;
  // buffering or the end does not.
  if (state === 'playing' && !hasPlayed) setHasPlayed(true);
  const shown = !hasPlayed || state === 'paused';

  const [attempt, setAttempt] = useState(0);
  const addresses = thumbnailAddresses(controller.videoId);
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    // Stopping the old fade lets the next one set out from the opacity reached so far, when play
    // and pause follow closely.
    return () => fade.stop();
  }, [opacity, shown]);

  // Each load error moves to the next address; after the second, index 2 is undefined and nothing
  // is drawn.
  const address = addresses[attempt];
  if (!address) return null;
  return (
    <Animated.Image
      source={{ uri: address }}
      onError={() => setAttempt((n) => n + 1)}
      style={[StyleSheet.absoluteFill, { opacity }]}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      testID="player-thumbnail"
    />
  );
}
