/*
 * Lays out the player's bottom row and settles which of three positions it prints: a drag of the
 * bar's handle wins over a drag across the picture, which wins over the position being played. The
 * handle's drag is held in local state here, while its start, its end and the final seek go up
 * through callbacks to the parent, which runs the hide timer.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import type { YouTubeController } from '../../platform/youtube';
import { laila } from '../../theme/fonts';
import { MIN_TAP_TARGET } from '../../theme/sizes';
import { PLAYER_WHITE } from './colors';
import { formatRemaining, formatTime } from './playerArithmetic';
import { ProgressBar } from './ProgressBar';
import { usePlayerValue } from './usePlayerValue';

interface Props {
  controller: YouTubeController;
  /** The position a drag across the picture points at, shown in place of the playing one. */
  previewPosition: number | null;
  isFullScreen: boolean;
  /**
   * Told true when a drag of the handle begins and false when it ends, not at the moves between.
   */
  onDragging(dragging: boolean): void;
  onSeek(position: number): void;
  onOpenSpeeds(): void;
  onToggleFullScreen(): void;
}

/** Position, progress bar, remaining time, speed and full-screen buttons: the one bar the reports redraw. */
export function BottomBar({
  controller,
  previewPosition,
  isFullScreen,
  onDragging,
  onSeek,
  onOpenSpeeds,
  onToggleFullScreen,
}: Props) {
  const playing = usePlayerValue(controller, (r) => r.position);
  const duration = usePlayerValue(controller, (r) => r.duration);
  const [dragPosition, setDragPosition] = useState<number | null>(null);
  // `??` and not `||`, since 0 is a real position: with the handle dragged to the very start while
  // 42 is playing, the bar must print 0:00.
  const position = dragPosition ?? previewPosition ?? playing;
  const onDrag = (next: number | null) => {
    // Only a change between null and a number is reported: null to 12 tells true, 12 to 15 tells
    // nothing, 15 to null tells false.
    if ((next === null) !== (dragPosition === null)) onDragging(next !== null);
    setDragPosition(next);
  };
  return (
    <View style={styles.bar} testID="player-bottom-bar">
      <Text style={styles.time} accessibilityLabel={`Position ${formatTime(position)}`}>
        {formatTime(position)}
      </Text>
      <ProgressBar position={position} duration={duration} onDrag={onDrag} onSeek={onSeek} />
      <Text style={styles.time} accessibilityLabel={`Remaining ${formatTime(Math.max(0, duration - position))}`}>
        {formatRemaining(position, duration)}
      </Text>
      <BarButtons
        controller={controller}
        isFullScreen={isFullScreen}
        onOpenSpeeds={onOpenSpeeds}
        onToggleFullScreen={onToggleFullScreen}
      />
    </View>
  );
}

// Kept apart so that the position's reports do not redraw them.
const BarButtons = memo(function BarButtons({
  controller,
  isFullScreen,
  onOpenSpeeds,
  onToggleFullScreen,
}: Pick<Props, 'controller' | 'isFullScreen' | 'onOpenSpeeds' | 'onToggleFullScreen'>) {
  // Read here so that a new rate redraws the buttons alone. A position report redraws BottomBar,
  // which hands on the very props it was given, so memo skips this component.
  const rate = usePlayerValue(controller, (r) => r.rate);
  return (
    <>
      <IconButton
        icon="play-speed"
        iconColor={PLAYER_WHITE}
        size={22}
        style={styles.button}
        onPress={onOpenSpeeds}
        accessibilityLabel={`Playback speed ${rate}x`}
      />
      <IconButton
        icon={isFullScreen ? 'fullscreen-exit' : 'fullscreen'}
        iconColor={PLAYER_WHITE}
        size={24}
        style={styles.button}
        onPress={onToggleFullScreen}
        accessibilityLabel={isFullScreen ? 'Exit full screen' : 'Full screen'}
      />
    </>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  // A steady width, so that the bar beside it keeps its size while the digits change.
  time: {
    ...laila.regular,
    color: PLAYER_WHITE,
    fontSize: 12,
    fontVariant: ['tabular-nums'],
    minWidth: 40,
    textAlign: 'center',
  },
  button: { margin: 0, width: MIN_TAP_TARGET, height: MIN_TAP_TARGET },
});
