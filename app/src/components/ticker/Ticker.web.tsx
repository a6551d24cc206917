/*
 * Scrolls a repeated text in the browser and lets a pointer drag it. The frame loop and the
 * pointer handlers share one mutable ref: a press freezes the offset, moves rewrite it, and a
 * release hands it back to the loop. The layout callbacks supply the copy width that turns this
 * offset into a shift.
 */
import { useEffect, useRef } from 'react';
import { View, type GestureResponderEvent } from 'react-native';
import { useReducedMotion } from '../../hooks/useReducedMotion';
import { StillTicker, TickerCopies, tickerStyles as styles, useTickerSizes } from './tickerLayout';
import { advanceOffset, draggedOffset, TICKER_START_OFFSET, visibleShift } from './tickerMotion';

type PointerEvent = GestureResponderEvent & {
  nativeEvent: { clientX: number; pointerId: number };
  currentTarget: HTMLElement;
};

/**
 * The browser's ticker: the same motion as on Android, driven by animation frames that move the
 * row's transform directly, so React renders the strip only when its size changes.
 */
function MovingTicker({ text }: { text: string }) {
  const row = useRef<View>(null);
  const motion = useRef({ offset: TICKER_START_OFFSET, copyWidth: 0, touched: false, offsetAtTouch: 0, xAtTouch: 0 });
  // The motion reads one copy's width at every frame.
  const { copies, onStripLayout, onCopyWidth } = useTickerSizes((width) => {
    motion.current.copyWidth = width;
  });

  useEffect(() => {
    let frame = 0;
    // The first frame's timestamp can be slightly earlier than this; advanceOffset counts a
    // negative gap as 0.
    let previous = performance.now();
    const step = (now: number) => {
      const m = motion.current;
      if (!m.touched) m.offset = advanceOffset(m.offset, now - previous);
      // Updated during a touch too, so the held time is not added as a jump on release.
      previous = now;
      const node = row.current as unknown as HTMLElement | null;
      // With copies 100 wide, an offset of 250 draws at -50px; before the first measurement the
      // shift is 0.
      if (node) node.style.transform = `translateX(${visibleShift(m.offset, m.copyWidth)}px)`;
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);

  const press = (event: PointerEvent) => {
    const m = motion.current;
    m.touched = true;
    m.offsetAtTouch = m.offset;
    m.xAtTouch = event.nativeEvent.clientX;
    // Capture keeps moves and the release coming here when the pointer leaves the strip; otherwise
    // touched could stay true and the text stand still.
    event.currentTarget.setPointerCapture?.(event.nativeEvent.pointerId);
  };
  const drag = (event: PointerEvent) => {
    const m = motion.current;
    // A mouse also sends moves while hovering, hence the check. Pressed at x 200 with offset 40, a
    // move to 170 gives 70, and one to 260 stops at 0.
    if (m.touched) m.offset = draggedOffset(m.offsetAtTouch, event.nativeEvent.clientX - m.xAtTouch);
  };
  const release = () => {
    motion.current.touched = false;
  };

  // With touchAction pan-y the browser may take over a vertical swipe and send a cancel instead of
  // an up, so both release.
  const pointerHandlers = {
    onPointerDown: press,
    onPointerMove: drag,
    onPointerUp: release,
    onPointerCancel: release,
  } as object;
  return (
    <View
      style={[styles.strip, { touchAction: 'pan-y', userSelect: 'none' } as object]}
      onLayout={onStripLayout}
      accessible
      accessibilityRole="text"
      accessibilityLabel={text.trim()}
      {...pointerHandlers}
    >
      <View ref={row} style={styles.row}>
        <TickerCopies text={text} count={copies} onCopyWidth={onCopyWidth} />
      </View>
    </View>
  );
}

/** With less motion asked for, the text stands still, whole and wrapped. */
export function Ticker({ text }: { text: string }) {
  return useReducedMotion() ? <StillTicker text={text} /> : <MovingTicker text={text} />;
}
