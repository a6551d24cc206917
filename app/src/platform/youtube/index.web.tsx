import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { config } from '../../config';
import { lockLandscape, lockPortraitUp, unlockOrientation } from '../orientation';
import { parsePlayerMessage, playerPageHtml } from './playerPage';
import type { FullScreen, PlayerCommand, YouTubeViewProps } from './types';

export { YouTubeController } from './controller';
export type { FullScreen, PlaybackState, PlayerReport } from './types';

type PlayerPageWindow = Window & { dhunikaCommand?: (command: PlayerCommand) => void };

/**
 * The web's player: the player page in an iframe of the app's own origin, so that YouTube sees the
 * app's address as the embedding page. Reports come out as messages.
 */
export function YouTubeView({ controller, style }: YouTubeViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const html = useMemo(
    () =>
      playerPageHtml({
        videoId: controller.videoId,
        scriptUrl: config.youtubeIframeApiUrl,
        origin: window.location.origin,
      }),
    [controller],
  );
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      const update = parsePlayerMessage(event.data);
      if (update) controller.receive(update);
    };
    window.addEventListener('message', onMessage);
    // The frame's document shares the app's origin: commands are plain calls, done before they
    // return (so that a stop is carried out before the frame goes away).
    controller.attach((command) =>
      (frame.current?.contentWindow as PlayerPageWindow | null | undefined)?.dhunikaCommand?.(command),
    );
    return () => {
      window.removeEventListener('message', onMessage);
      controller.release();
    };
  }, [controller]);
  return (
    <View style={[styles.fill, style]}>
      <iframe
        ref={frame}
        srcDoc={html}
        title="YouTube video player"
        allow="autoplay; encrypted-media; picture-in-picture"
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block', pointerEvents: 'none' } as const;

/** Full screen is the Fullscreen API on the player's frame; the orientation follows where the browser lets it. */
export function useFullScreen(frame: RefObject<View | null>): FullScreen {
  const [isFullScreen, setFullScreen] = useState(false);
  useEffect(() => {
    const element = () => frame.current as unknown as Element | null;
    const onChange = () =>
      setFullScreen(document.fullscreenElement !== null && document.fullscreenElement === element());
    document.addEventListener('fullscreenchange', onChange);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
      void unlockOrientation();
    };
  }, [frame]);
  return useMemo(
    () => ({
      isFullScreen,
      enter: () => {
        const element = frame.current as unknown as Element | null;
        void element?.requestFullscreen?.().then(lockLandscape, () => undefined);
      },
      exit: () => {
        if (!document.fullscreenElement) return;
        void document.exitFullscreen().then(lockPortraitUp, () => undefined);
      },
    }),
    [frame, isFullScreen],
  );
}

const styles = StyleSheet.create({ fill: { ...StyleSheet.absoluteFill, backgroundColor: '#000' } });
