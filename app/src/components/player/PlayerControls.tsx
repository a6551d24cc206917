/*
 * Stacks the player's touch layer, spinner, bars and speed list, and decides when they show. A tap
 * toggles them, a sideways drag across the picture previews a position and seeks on release, and
 * uses of the controls pass through `hideLater`, which restarts one shared timer. What the timer
 * and the gesture handlers must read between draws is kept in refs; what changes the drawing is
 * kept in state.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, PanResponder, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import type { YouTubeController } from '../../platform/youtube';
import { BottomBar } from './BottomBar';
import { BAR_SHADE, PLAYER_WHITE } from './colors';
import { positionAfterDrag } from './playerArithmetic';
import { ProgressLine } from './ProgressLine';
import { SpeedPicker } from './SpeedPicker';
import { usePlayerValue } from './usePlayerValue';

const HIDE_AFTER_MS = 3000;

interface Props {
  controller: YouTubeController;
  isFullScreen: boolean;
  onToggleFullScreen(): void;
}

/**
 * The app's own controls over the picture. They appear when the player is ready and stay until the
 * first tap; from then on a tap shows or hides them, and 3 seconds after it they hide unless a
 * drag is under way.
 */
export function PlayerControls({ controller, isFullScreen, onToggleFullScreen }: Props) {
  const ready = usePlayerValue(controller, (r) => r.ready);
  // Either kind of failure removes this whole layer, touch area included, leaving the place to
  // PlayerErrorView.
  const failed = usePlayerValue(controller, (r) => r.errorCode !== null || r.loadFailed);
  const [visible, setVisible] = useState(false);
  const [wasReady, setWasReady] = useState(false);
  // Setting state while drawing makes React draw again at once, and `wasReady` stops that from
  // looping. It also makes this happen once: if `ready` drops and returns, controls the user has
  // hidden stay hidden.
  if (ready && !wasReady) {
    setWasReady(true);
    setVisible(true);
  }
  const [speedsOpen, setSpeedsOpen] = useState(false);
  const [preview, setPreview] = useState<number | null>(null);

  // Turns true at the first tap or picture seek and stays so. Until then `hideLater` does nothing,
  // which keeps the first showing of the controls open.
  const tapped = useRef(false);
  const dragging = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hideLater = useCallback(() => {
    if (!tapped.current) return;
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      // A timer that fires during a drag is spent and not set again; letting go of the handle or
      // the picture calls `hideLater` for a fresh 3 seconds.
      if (dragging.current) return;
      setVisible(false);
      setSpeedsOpen(false);
    }, HIDE_AFTER_MS);
  }, []);
  // Unmounting cancels a pending hide, so it cannot set state on a component that is gone.
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const onTap = () => {
    // Must come before `hideLater`, which returns early while this is false.
    tapped.current = true;
    if (visible) {
      clearTimeout(hideTimer.current);
      setVisible(false);
      setSpeedsOpen(false);
    } else {
      setVisible(true);
      hideLater();
    }
  };
  const onDragging = useCallback(
    (now: boolean) => {
      // A timer already running is left alone when a drag starts, as it checks this ref when it
      // fires.
      dragging.current = now;
      if (!now) hideLater();
    },
    [hideLater],
  );
  const onSeek = useCallback(
    (position: number) => {
      controller.seekTo(position);
      hideLater();
    },
    [controller, hideLater],
  );

  // Dragging across the picture seeks, the picture's width spanning the whole video.
  const pictureWidth = useRef(0);
  // `start` stays fixed for the whole gesture because `g.dx` is the distance from its beginning;
  // adding it to a moving position would count the earlier moves again.
  const pictureDrag = useRef({ start: 0, to: 0 });
  // The handlers read the refs only when a gesture event arrives, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [picturePan] = useState(() =>
    PanResponder.create({
      // Takes the touch from the Pressable below only for a clearly sideways move. With dx 20 and
      // dy 8 it does (20 > 12 and 20 > 16); with dy 12 it does not (20 < 24). Anything smaller
      // remains a tap.
      onMoveShouldSetPanResponderCapture: (_event, g) =>
        controller.value().ready && Math.abs(g.dx) > 12 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
      onPanResponderGrant: () => {
        // `to` begins at the playing position, so a release without a further move seeks to where
        // the video was.
        pictureDrag.current = { start: controller.value().position, to: controller.value().position };
        dragging.current = true;
        setVisible(true);
      },
      onPanResponderMove: (_event, g) => {
        // From 60 seconds, a drag of 90 across a width of 360 in a 600-second video gives 60 +
        // 0.25 * 600 = 210. The result is kept within the video, and is `start` itself while the
        // width or duration is 0.
        const to = positionAfterDrag(
          pictureDrag.current.start,
          g.dx,
          pictureWidth.current,
          controller.value().duration,
        );
        pictureDrag.current.to = to;
        setPreview(to);
      },
      onPanResponderRelease: () => {
        dragging.current = false;
        setPreview(null);
        // A picture drag counts as a first tap, and is marked before `onSeek` so that its
        // `hideLater` takes effect.
        tapped.current = true;
        onSeek(pictureDrag.current.to);
      },
      // Another responder took the gesture over: the preview goes and no seek is made, so playback
      // stays where it is.
      onPanResponderTerminate: () => {
        dragging.current = false;
        setPreview(null);
      },
    }),
  );

  // Placed after all the hooks, as React needs the same hooks to run at every draw.
  if (failed) return null;
  const shown = visible && ready;
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(e: LayoutChangeEvent) => (pictureWidth.current = e.nativeEvent.layout.width)}
    >
      <View style={StyleSheet.absoluteFill} {...picturePan.panHandlers}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onTap}
          disabled={!ready}
          accessibilityRole="button"
          accessibilityLabel={shown ? 'Hide controls' : 'Show controls'}
          testID="player-picture"
        />
      </View>
      {!ready && (
        <ActivityIndicator
          style={styles.centre}
          color={PLAYER_WHITE}
          size="large"
          accessibilityLabel="Loading the video"
        />
      )}
      {shown && (
        <>
          <TopBar controller={controller} />
          <View style={styles.centre} pointerEvents="box-none">
            <CentreButton controller={controller} onUsed={hideLater} />
          </View>
          <View style={styles.bottom}>
            <BottomBar
              controller={controller}
              previewPosition={preview}
              isFullScreen={isFullScreen}
              onDragging={onDragging}
              onSeek={onSeek}
              onOpenSpeeds={() => {
                // The list shares the bars' timer, so opening it restarts the wait, and it closes
                // along with them.
                setSpeedsOpen((open) => !open);
                hideLater();
              }}
              onToggleFullScreen={onToggleFullScreen}
            />
          </View>
          {speedsOpen && <SpeedPicker controller={controller} onPicked={() => setSpeedsOpen(false)} />}
        </>
      )}
      {!shown && !isFullScreen && <ProgressLine controller={controller} />}
    </View>
  );
}

const TopBar = memo(function TopBar({ controller }: { controller: YouTubeController }) {
  const title = usePlayerValue(controller, (r) => r.title);
  return (
    <View style={styles.top} pointerEvents="none" testID="player-top-bar">
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
    </View>
  );
});

const CentreButton = memo(function CentreButton({
  controller,
  onUsed,
}: {
  controller: YouTubeController;
  onUsed(): void;
}) {
  // Buffering puts a spinner in the button's place, so there is nothing to press meanwhile. States
  // other than playing, buffering and ended show the play icon.
  const state = usePlayerValue(controller, (r) => r.state);
  if (state === 'buffering')
    return <ActivityIndicator color={PLAYER_WHITE} size="large" accessibilityLabel="Buffering" />;
  const playing = state === 'playing';
  const ended = state === 'ended';
  return (
    <IconButton
      icon={playing ? 'pause' : ended ? 'replay' : 'play'}
      iconColor={PLAYER_WHITE}
      containerColor={BAR_SHADE}
      size={40}
      accessibilityLabel={playing ? 'Pause' : ended ? 'Replay' : 'Play'}
      testID="player-play-pause"
      onPress={() => {
        if (playing) controller.pause();
        else {
          // An ended video is sent back to its start before `play`, which makes the button a
          // replay.
          if (ended) controller.seekTo(0);
          controller.play();
        }
        onUsed();
      }}
    />
  );
});

const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, left: 0, right: 0, padding: 8, backgroundColor: BAR_SHADE },
  title: { marginLeft: 8, color: PLAYER_WHITE, fontSize: 18 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: BAR_SHADE,
  },
});
