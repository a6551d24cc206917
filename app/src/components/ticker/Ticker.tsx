import { useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, View } from 'react-native';
import { useReducedMotion } from '../../hooks/useReducedMotion';
import { StillTicker, TickerCopies, tickerStyles as styles, useTickerSizes } from './tickerLayout';
import { advanceOffset, draggedOffset, TICKER_START_OFFSET, visibleShift } from './tickerMotion';

/**
 * An endless strip repeating `text` side by side, moving left on its own. A finger stops it and
 * can drag it; it moves on once the finger is lifted. Each display frame moves the row's transform
 * directly, so React renders the strip only when its size changes.
 */
function MovingTicker({ text }: { text: string }) {
  const [shift] = useState(() => new Animated.Value(0));
  const motion = useRef({ offset: TICKER_START_OFFSET, copyWidth: 0, touched: false, offsetAtTouch: 0 });
  // The motion reads one copy's width at every frame.
  const { copies, onStripLayout, onCopyWidth } = useTickerSizes((width) => {
    motion.current.copyWidth = width;
  });

  useEffect(() => {
    let frame = 0;
    // Frame times are measured from the first frame, whatever clock they come from.
    let previous: number | undefined;
    let drawn = 0;
    const step = (now: number) => {
      const m = motion.current;
      if (!m.touched) m.offset = advanceOffset(m.offset, now - (previous ?? now));
      previous = now;
      // Before its first layout, or under a still finger, the row stays where it is: no update.
      const next = visibleShift(m.offset, m.copyWidth);
      if (next !== drawn) {
        drawn = next;
        shift.setValue(next);
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [shift]);

  // The handlers read the ref only when a finger touches or moves, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [drag] = useState(() => {
    const release = () => {
      motion.current.touched = false;
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        const m = motion.current;
        m.touched = true;
        m.offsetAtTouch = m.offset;
      },
      onPanResponderMove: (_, gesture) => {
        const m = motion.current;
        m.offset = draggedOffset(m.offsetAtTouch, gesture.dx);
      },
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
    });
  });

  return (
    <View
      style={styles.strip}
      onLayout={onStripLayout}
      accessible
      accessibilityRole="text"
      accessibilityLabel={text.trim()}
      {...drag.panHandlers}
    >
      <Animated.View style={[styles.row, { transform: [{ translateX: shift }] }]} testID="ticker-row">
        <TickerCopies text={text} count={copies} onCopyWidth={onCopyWidth} />
      </Animated.View>
    </View>
  );
}

/** With less motion asked for, the text stands still, whole and wrapped. */
export function Ticker({ text }: { text: string }) {
  return useReducedMotion() ? <StillTicker text={text} /> : <MovingTicker text={text} />;
}
