import type { StyleProp, ViewStyle } from 'react-native';
import type { YouTubeController } from './controller';

/** The player's states as the IFrame API names them by number. */
export type PlaybackState = 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

/** What the embedded player reports, about every 100 ms while it plays. */
export interface PlayerReport {
  ready: boolean;
  state: PlaybackState;
  /** Seconds. */
  position: number;
  /** Seconds; 0 until YouTube knows it. */
  duration: number;
  rate: number;
  availableRates: number[];
  /** The video title that YouTube reports for the video. */
  title: string;
  /** YouTube's error code, once the player has raised one. */
  errorCode: number | null;
  /** The IFrame API script could not be loaded (no connection, blocked address). */
  loadFailed: boolean;
}

export type PlayerCommand =
  | { name: 'play' }
  | { name: 'pause' }
  | { name: 'seekTo'; seconds: number }
  | { name: 'setPlaybackRate'; rate: number }
  | { name: 'stop' };

export interface YouTubeViewProps {
  controller: YouTubeController;
  style?: StyleProp<ViewStyle>;
}

/** The player frame's full-screen switch, as each platform has it. */
export interface FullScreen {
  isFullScreen: boolean;
  enter(): void;
  exit(): void;
}
