import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { useEscapeKey } from '../hooks/useEscapeKey';
import { useBackAction } from '../navigation/backAction';
import { useModalFocus } from '../platform/modalFocus';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type PanResponderGestureState,
} from 'react-native';

const APP_BAR_HEIGHT = 56;
const MAX_WIDTH = 360;
/** A swipe that starts this close to the left edge pulls the drawer out. */
const EDGE_WIDTH = 32;
/** A horizontal move this long (in points) is a swipe, not a tap. */
const SWIPE_SLOP = 5;
/** A release faster than this (points per millisecond) settles the way the finger went. */
const FLING_VELOCITY = 0.5;
const SLIDE_MS = 250;
const useNativeDriver = Platform.OS !== 'web';

/** Material's modal drawer: as wide as the screen less an app bar's height, at most 360. */
function drawerWidthFor(screenWidth: number): number {
  return Math.max(Math.min(screenWidth - APP_BAR_HEIGHT, MAX_WIDTH), 0);
}

interface Props {
  open: boolean;
  onOpen(): void;
  onClose(): void;
  renderDrawerContent(): ReactNode;
  children: ReactNode;
}

/**
 * A screen's modal drawer, sliding in over it from the left: opened through `open`, or by a swipe
 * from the left edge; closed by a tap on the dimmed page, a swipe to the left or the back action.
 * Shut, it takes no touches and screen readers skip it; open, they skip the page behind it. In a
 * browser, open, it is a modal: the page behind is inert, focus moves in and goes back to where it
 * came from, Escape closes it; shut, it is out of the Tab order.
 */
export function SideDrawer({ open, onOpen, onClose, renderDrawerContent, children }: Props) {
  const width = drawerWidthFor(useWindowDimensions().width);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // The drawer's content is drawn the first time it comes out, not with the screen: the screen
  // shows sooner, and nothing of the drawer is there until someone asks for it.
  const [contentDrawn, setContentDrawn] = useState(open);
  if (open && !contentDrawn) setContentDrawn(true);
  const latest = useRef({ open, width, onOpen, onClose });
  useEffect(() => {
    latest.current = { open, width, onOpen, onClose };
  });

  const slideTo = (opened: boolean) =>
    Animated.timing(progress, {
      toValue: opened ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();

  // The drawer starts where `open` puts it, and slides whenever `open` changes.
  const placedOpen = useRef(open);
  useEffect(() => {
    if (placedOpen.current === open) return;
    placedOpen.current = open;
    slideTo(open);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  // On Android only while its screen is in front: a screen opened over it takes the back key itself.
  const inFront = useIsFocused();
  useBackAction(
    open,
    () => {
      latest.current.onClose();
      return true;
    },
    inFront,
  );
  const modal = useModalFocus(open && inFront);
  useEscapeKey(onClose, open && inFront);

  // The handlers read the ref only when a touch moves, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [swipe] = useState(() => {
    const isHorizontal = (g: PanResponderGestureState) =>
      Math.abs(g.dx) > SWIPE_SLOP && Math.abs(g.dx) > Math.abs(g.dy);
    // How far out the finger has pulled the drawer, from 0 (shut) to 1 (open).
    const pulled = (g: PanResponderGestureState) => {
      const { open: wasOpen, width: w } = latest.current;
      return Math.min(Math.max((wasOpen ? 1 : 0) + g.dx / Math.max(w, 1), 0), 1);
    };
    const settle = (g: PanResponderGestureState) => {
      const wasOpen = latest.current.open;
      const opened = Math.abs(g.vx) > FLING_VELOCITY ? g.vx > 0 : pulled(g) > 0.5;
      if (opened === wasOpen) slideTo(opened);
      else if (opened) latest.current.onOpen();
      else latest.current.onClose();
    };
    return PanResponder.create({
      // Moves, not touches, are claimed, so taps still reach what lies under the finger.
      onMoveShouldSetPanResponderCapture: (_, g) =>
        isHorizontal(g) && (latest.current.open ? g.dx < 0 : g.moveX - g.dx <= EDGE_WIDTH && g.dx > 0),
      onPanResponderGrant: () => {
        progress.stopAnimation();
        setContentDrawn(true);
      },
      // Once the drawer follows the finger, it keeps it to the end of the swipe.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_, g) => progress.setValue(pulled(g)),
      onPanResponderRelease: (_, g) => settle(g),
      onPanResponderTerminate: () => slideTo(latest.current.open),
    });
  });

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <View style={[styles.container, styles.clipsShutDrawer]} {...swipe.panHandlers}>
      <View style={styles.container} aria-hidden={open}>
        {children}
      </View>
      <View
        ref={modal}
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        aria-modal={open}
        role={open ? 'dialog' : undefined}
        aria-label="मेनू"
      >
        {/* A tap beside the drawer closes it; keyboards have Escape, so it takes no focus. */}
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}
          pointerEvents={open ? 'auto' : 'none'}
          aria-hidden={!open}
        >
          <Pressable
            style={styles.container}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="मेनू बंद करें"
            focusable={false}
            tabIndex={-1}
          />
        </Animated.View>
        <Animated.View
          style={[styles.drawer, { width, transform: [{ translateX }] }]}
          pointerEvents={open ? 'auto' : 'none'}
          aria-hidden={!open}
        >
          {contentDrawn && renderDrawerContent()}
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  // On a screen wider than its column, the shut drawer would show beside it.
  clipsShutDrawer: { overflow: 'hidden' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: 'white' },
});
