import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { APPLICATION_ID } from '@dhunika/protocol';
import { config } from '../../config';
import { lockLandscape, lockPortraitUp, unlockOrientation } from '../orientation';
import { commandScript, parsePlayerMessage, playerPageHtml } from './playerPage';
import type { FullScreen, YouTubeViewProps } from './types';

export { YouTubeController } from './controller';
export type { FullScreen, PlaybackState, PlayerReport } from './types';

// The local page gets an https origin named after the app: YouTube's player refuses to play
// (error 153) for a page that sends no Referer.
const PAGE_ORIGIN = `https://${APPLICATION_ID}`;

/** Android's player: the player page in a WebView; commands go in as script, reports come out as messages. */
export function YouTubeView({ controller, style }: YouTubeViewProps) {
  const webView = useRef<WebView>(null);
  const html = useMemo(
    () => playerPageHtml({ videoId: controller.videoId, scriptUrl: config.youtubeIframeApiUrl, origin: PAGE_ORIGIN }),
    [controller],
  );
  useEffect(() => {
    controller.attach((command) => webView.current?.injectJavaScript(commandScript(command)));
    return () => controller.release();
  }, [controller]);
  const onMessage = (event: WebViewMessageEvent) => {
    const update = parsePlayerMessage(event.nativeEvent.data);
    if (update) controller.receive(update);
  };
  return (
    <View style={[styles.fill, style]} pointerEvents="none">
      <WebView
        ref={webView}
        source={{ html, baseUrl: `${PAGE_ORIGIN}/` }}
        originWhitelist={[PAGE_ORIGIN, 'https://*', 'about:*']}
        // The page stays the player: links inside YouTube's frame never replace it.
        onShouldStartLoadWithRequest={(request) =>
          !request.isTopFrame || request.url.startsWith(PAGE_ORIGIN) || request.url === 'about:blank'
        }
        onMessage={onMessage}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction={false}
        allowsInlineMediaPlayback
        allowsFullscreenVideo={false}
        scrollEnabled={false}
        style={styles.page}
        testID="youtube-webview"
      />
    </View>
  );
}

/**
 * Full screen follows the window's shape: landscape is full screen. The button asks for an
 * orientation; whatever this screen locked is released when it closes, so other screens turn freely.
 */
export function useFullScreen(_frame: RefObject<View | null>): FullScreen {
  const { width, height } = useWindowDimensions();
  const locked = useRef(false);
  useEffect(
    () => () => {
      if (locked.current) void unlockOrientation().catch(() => undefined);
    },
    [],
  );
  const isFullScreen = width > height;
  return useMemo(
    () => ({
      isFullScreen,
      enter: () => {
        locked.current = true;
        void lockLandscape().catch(() => undefined);
      },
      exit: () => {
        locked.current = true;
        void lockPortraitUp().catch(() => undefined);
      },
    }),
    [isFullScreen],
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: '#000' },
  page: { flex: 1, backgroundColor: '#000' },
});
