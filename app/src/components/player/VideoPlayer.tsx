import type { RefObject } from 'react';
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
  style?: StyleProp<ViewStyle>;
}

/** The player's frame: YouTube's picture, the thumbnail over it, the app's controls, the error view. */
export function VideoPlayer({ controller, frameRef, isFullScreen, onToggleFullScreen, style }: Props) {
  return (
    <View ref={frameRef} style={[styles.frame, style]} collapsable={false} testID="player-frame">
      <YouTubeView controller={controller} />
      <PlayerThumbnail controller={controller} />
      <PlayerControls controller={controller} isFullScreen={isFullScreen} onToggleFullScreen={onToggleFullScreen} />
      <PlayerErrorView controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { backgroundColor: '#000', overflow: 'hidden' } });
