import { useEffect, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { PLAYER_ORANGE } from './colors';
import { formatTime, playedFraction, positionAt, SEEK_STEP_SECONDS } from './playerArithmetic';
import { MIN_TAP_TARGET } from '../../theme/sizes';

interface Props {
  position: number;
  duration: number;
  /** While a finger drags the handle: the position under it; null when it lets go. */
  onDrag(position: number | null): void;
  onSeek(position: number): void;
}

const HANDLE = 14;

/** The orange bar of the played part, with a handle that seeks when dragged or when the bar is tapped. */
export function ProgressBar({ position, duration, onDrag, onSeek }: Props) {
  const [width, setWidth] = useState(0);
  const gesture = useRef({ startX: 0, width: 0, duration: 0, position: 0, onDrag, onSeek });
  useEffect(() => {
    Object.assign(gesture.current, { width, duration, onDrag, onSeek });
  });

  // The handlers read the ref only when a gesture event arrives, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        const g = gesture.current;
        g.startX = event.nativeEvent.locationX;
        g.position = positionAt(g.startX, g.width, g.duration);
        g.onDrag(g.position);
      },
      onPanResponderMove: (_event, state) => {
        const g = gesture.current;
        g.position = positionAt(g.startX + state.dx, g.width, g.duration);
        g.onDrag(g.position);
      },
      onPanResponderRelease: () => {
        const g = gesture.current;
        g.onDrag(null);
        if (g.duration > 0) g.onSeek(g.position);
      },
      onPanResponderTerminate: () => gesture.current.onDrag(null),
    }),
  );

  const played = playedFraction(position, duration);
  const step = (direction: 1 | -1) => onSeek(Math.min(duration, Math.max(0, position + direction * SEEK_STEP_SECONDS)));
  return (
    <View
      style={styles.touchArea}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Seek"
      // As aria-* props, which React Native Web also writes into the page (a slider needs its value).
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(position)}
      aria-valuetext={`${formatTime(position)} of ${formatTime(duration)}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => step(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
      testID="player-progress-bar"
      {...responder.panHandlers}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.played, { width: `${played * 100}%` }]} />
      </View>
      <View style={[styles.handle, { left: played * width - HANDLE / 2 }]} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  touchArea: { flex: 1, height: MIN_TAP_TARGET, justifyContent: 'center', marginHorizontal: 8 },
  track: { height: 3, borderRadius: 1.5, backgroundColor: 'rgba(255, 255, 255, 0.35)', overflow: 'hidden' },
  played: { height: '100%', backgroundColor: PLAYER_ORANGE },
  handle: {
    position: 'absolute',
    top: (MIN_TAP_TARGET - HANDLE) / 2,
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    backgroundColor: PLAYER_ORANGE,
  },
});
