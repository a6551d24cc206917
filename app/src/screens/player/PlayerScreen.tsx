/*
 * Turns the route's address into a video id and, if there is one, into a controller that the
 * player component uses until the page goes. Without an id, a notice with the title and a way back
 * takes the player's place. The full-screen state steers the system bars, the layout and what a
 * back action does, so all three change together.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { VideoPlayer } from '../../components/player/VideoPlayer';
import { useFetchUserId } from '../../hooks/useFetchUserId';
import type { ScreenProps } from '../../navigation/types';
import { useFullScreen, YouTubeController } from '../../platform/youtube';
import { videoIdFrom } from '@dhunika/protocol';
import { laila } from '../../theme/fonts';

const MORE_VIDEOS_TEXT = 'More Videos Coming Soon';
const NO_VIDEO_TITLE = 'This video cannot be played';
const NO_VIDEO_MESSAGE = 'Its link does not name a YouTube video.';

/** Plays one video of a list inside the app, with the app's own controls; full screen in landscape. */
export function PlayerScreen({ navigation, route }: ScreenProps<'PlayerScreen'>) {
  const { url, title } = route.params;
  useFetchUserId(`video - ${url}`);
  // The leading "_" is the app's naming convention for private members, not a mark of "unused".
  const [_controller] = useState(() => {
    // The initializer's result is kept as state, so re-renders reuse one controller; a changed url
    // on a mounted page would not build another.
    const videoId = videoIdFrom(url);
    return videoId === null ? null : new YouTubeController(videoId);
  });
  const insets = useSafeAreaInsets();
  const frame = useRef<View>(null);
  const fullScreen = useFullScreen(frame);
  const { isFullScreen } = fullScreen;

  useEffect(() => {
    navigation.setOptions({ statusBarHidden: isFullScreen, navigationBarHidden: isFullScreen });
  }, [navigation, isFullScreen]);

  // The back action leaves full screen first; closing stops the sound before the page slides away.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (isFullScreen) {
          // Keeps the page on the stack. Leaving full screen changes isFullScreen, which registers
          // this listener anew, so a second back action finds it false and closes the page.
          event.preventDefault();
          fullScreen.exit();
          return;
        }
        _controller?.release();
      }),
    [navigation, isFullScreen, fullScreen, _controller],
  );
  // Covers an unmount that no beforeRemove event preceded. After an ordinary close it calls
  // release a second time, so release has to tolerate repetition.
  useEffect(() => () => _controller?.release(), [_controller]);

  // This early return stays below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (_controller === null) {
    return (
      <View style={[styles.noVideo, { paddingTop: insets.top + 24 }]}>
        <Icon source="alert-circle-outline" size={48} color="#B3261E" />
        <Text variant="titleMedium" style={styles.noVideoTitle}>
          {NO_VIDEO_TITLE}
        </Text>
        <Text style={styles.centred}>{NO_VIDEO_MESSAGE}</Text>
        <Text style={[styles.centred, styles.gap]}>{title}</Text>
        <Button mode="contained" icon="arrow-left" style={styles.gap} onPress={() => navigation.goBack()}>
          Go back
        </Button>
      </View>
    );
  }

  // Both modes render the same tree position for VideoPlayer and differ in styles only, so
  // toggling full screen does not remount it. In portrait a width of 360 gives a height of 202.5.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={isFullScreen ? styles.fill : { paddingTop: insets.top }}
      scrollEnabled={!isFullScreen}
      testID="player-screen"
    >
      <VideoPlayer
        controller={_controller}
        frameRef={frame}
        isFullScreen={isFullScreen}
        onToggleFullScreen={isFullScreen ? fullScreen.exit : fullScreen.enter}
        style={isFullScreen ? styles.fill : styles.portraitFrame}
      />
      {!isFullScreen && (
        <>
          <Text style={styles.title} testID="player-title">
            {title}
          </Text>
          <Text style={[styles.centred, styles.gap]}>{MORE_VIDEOS_TEXT}</Text>
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  portraitFrame: { width: '100%', aspectRatio: 16 / 9 },
  title: { ...laila.semiBold, fontSize: 18, marginHorizontal: 16, marginTop: 12 },
  centred: { textAlign: 'center', marginHorizontal: 16 },
  gap: { marginTop: 24 },
  noVideo: { flex: 1, alignItems: 'center', paddingHorizontal: 24 },
  noVideoTitle: { ...laila.semiBold, marginTop: 12, marginBottom: 4, textAlign: 'center' },
});
