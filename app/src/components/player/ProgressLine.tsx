import { StyleSheet, View } from 'react-native';
import type { YouTubeController } from '../../platform/youtube';
import { PLAYER_ORANGE } from './colors';
import { playedFraction } from './playerArithmetic';
import { usePlayerValue } from './usePlayerValue';

/** The thin line of the played part along the bottom edge, while the bars are hidden. */
export function ProgressLine({ controller }: { controller: YouTubeController }) {
  const position = usePlayerValue(controller, (r) => r.position);
  const duration = usePlayerValue(controller, (r) => r.duration);
  // It appears once playback has passed its first 100 milliseconds.
  if (position <= 0.1) return null;
  return (
    <View style={styles.line} pointerEvents="none" testID="player-progress-line">
      <View style={[styles.played, { width: `${playedFraction(position, duration) * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, backgroundColor: 'rgba(255, 255, 255, 0.25)' },
  played: { height: '100%', backgroundColor: PLAYER_ORANGE },
});
