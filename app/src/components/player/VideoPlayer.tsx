import { useEffect, type RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { YouTubeView, type YouTubeController } from '../../platform/youtube';
import { PlayerControls } from './PlayerControls';
import { PlayerErrorView } from './PlayerErrorView';
import { PlayerThumbnail } from './PlayerThumbnail';

interface Props {
  controller: YouTubeController;
  frameRef: RefObject<View | null>;
  isFullScreen: boolean;
  onToggleFullScreen(): void;
  /** Closes the screen, from the error view. */
  onGoBack(): void;
  style?: StyleProp<ViewStyle>;
}

/** How long the player may take to become ready before the screen gives up on it. */
export const PLAYER_READY_LIMIT_MS = 15_000;

/** The player's frame: YouTube's picture, the thumbnail over it, the app's controls, the error view. */
export function VideoPlayer({ controller, frameRef, isFullScreen, onToggleFullScreen, onGoBack, style }: Props) {
  useEffect(() => controller.expectReadyWithin(PLAYER_READY_LIMIT_MS), [controller]);
  return (
    <View ref={frameRef} style={[styles.frame, style]} collapsable={false} testID="player-frame">
      <YouTubeView controller={controller} />
      <PlayerThumbnail controller={controller} />
      <PlayerControls controller={controller} isFullScreen={isFullScreen} onToggleFullScreen={onToggleFullScreen} />
      <PlayerErrorView controller={controller} onGoBack={onGoBack} />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { backgroundColor: '#000', overflow: 'hidden' } });
