import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { GO_BACK_LABEL } from '../../components/player/playerErrors';
import { VideoPlayer } from '../../components/player/VideoPlayer';
import { useFetchUserId } from '../../hooks/useFetchUserId';
import type { ScreenProps } from '../../navigation/types';
import { useFullScreen, YouTubeController } from '../../platform/youtube';
import { videoIdFrom } from '@dhunika/protocol';
import { laila } from '../../theme/fonts';
import { READABLE_WIDTH, tallButtonContent } from '../../theme/sizes';

const MORE_VIDEOS_TEXT = 'More Videos Coming Soon';
/** What the page keeps in view below the player: the title's first lines. */
const ROOM_FOR_TITLE = 96;
const NO_VIDEO_TITLE = 'यह वीडियो नहीं चल सकता';
const NO_VIDEO_MESSAGE = 'इसका लिंक किसी YouTube वीडियो का नहीं है।';

/** Plays one video of a list inside the app, with the app's own controls; full screen in landscape. */
export function PlayerScreen({ navigation, route }: ScreenProps<'PlayerScreen'>) {
  const { url, title } = route.params;
  useFetchUserId(`video - ${url}`);
  // The leading "_" is the app's naming convention for private members, not a mark of "unused".
  const [_controller] = useState(() => {
    const videoId = videoIdFrom(url);
    return videoId === null ? null : new YouTubeController(videoId);
  });
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // As wide as the screen on a phone; on a wide screen as wide as reads well and low enough that
  // the title stays in view under it.
  const playerWidth = Math.min(window.width, READABLE_WIDTH, ((window.height - insets.top - ROOM_FOR_TITLE) * 16) / 9);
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
          event.preventDefault();
          fullScreen.exit();
          return;
        }
        _controller?.release();
      }),
    [navigation, isFullScreen, fullScreen, _controller],
  );
  useEffect(() => () => _controller?.release(), [_controller]);

  if (_controller === null) {
    return (
      <View style={[styles.noVideo, { paddingTop: insets.top + 24 }]}>
        <Icon source="alert-circle-outline" size={48} color="#B3261E" />
        <Text variant="titleMedium" style={styles.noVideoTitle}>
          {NO_VIDEO_TITLE}
        </Text>
        <Text style={styles.centred}>{NO_VIDEO_MESSAGE}</Text>
        <Text style={[styles.centred, styles.gap]}>{title}</Text>
        <Button
          mode="contained"
          icon="arrow-left"
          style={styles.gap}
          contentStyle={tallButtonContent}
          onPress={() => navigation.goBack()}
        >
          {GO_BACK_LABEL}
        </Button>
      </View>
    );
  }

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={isFullScreen ? styles.fill : [styles.page, { paddingTop: insets.top }]}
      scrollEnabled={!isFullScreen}
      testID="player-screen"
    >
      <VideoPlayer
        controller={_controller}
        frameRef={frame}
        isFullScreen={isFullScreen}
        onToggleFullScreen={isFullScreen ? fullScreen.exit : fullScreen.enter}
        onGoBack={() => navigation.goBack()}
        style={isFullScreen ? styles.fill : [styles.portraitFrame, { width: Math.max(playerWidth, 0) }]}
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
  page: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center', alignItems: 'stretch' },
  portraitFrame: { aspectRatio: 16 / 9, alignSelf: 'center' },
  title: { ...laila.semiBold, fontSize: 18, marginHorizontal: 16, marginTop: 12 },
  centred: { textAlign: 'center', marginHorizontal: 16 },
  gap: { marginTop: 24 },
  noVideo: { flex: 1, alignItems: 'center', paddingHorizontal: 24 },
  noVideoTitle: { ...laila.semiBold, marginTop: 12, marginBottom: 4, textAlign: 'center' },
});
