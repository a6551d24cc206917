import { useState } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useFrameCallback, useSharedValue } from 'react-native-reanimated';
import { TickerCopies, tickerStyles as styles } from './tickerLayout';
import { advanceOffset, copiesToCover, draggedOffset, TICKER_START_OFFSET, visibleShift } from './tickerMotion';

/**
 * An endless strip repeating `text` side by side, moving left on its own. A finger stops it and
 * can drag it; it moves on once the finger is lifted. The motion runs on the UI thread, so React
 * renders the strip only when its size changes.
 */
export function Ticker({ text }: { text: string }) {
  const [stripWidth, setStripWidth] = useState(0);
  const [copyWidth, setCopyWidth] = useState(0);
  const offset = useSharedValue(TICKER_START_OFFSET);
  const offsetAtTouch = useSharedValue(0);
  const touched = useSharedValue(false);
  const width = useSharedValue(0);

  useFrameCallback((frame) => {
    if (!touched.get()) offset.set(advanceOffset(offset.get(), frame.timeSincePreviousFrame ?? 0));
  });

  const drag = Gesture.Pan()
    .minDistance(0)
    .onBegin(() => {
      touched.set(true);
      offsetAtTouch.set(offset.get());
    })
    .onUpdate((event) => {
      offset.set(draggedOffset(offsetAtTouch.get(), event.translationX));
    })
    .onFinalize(() => {
      touched.set(false);
    });

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: visibleShift(offset.get(), width.get()) }] }));

  const onCopyWidth = (measured: number) => {
    width.set(measured);
    setCopyWidth(measured);
  };

  const copies = copiesToCover(stripWidth, copyWidth);
  return (
    <GestureDetector gesture={drag}>
      <View style={styles.strip} onLayout={(e) => setStripWidth(e.nativeEvent.layout.width)} accessible accessibilityRole="text" accessibilityLabel={text.trim()}>
        <Animated.View style={[styles.row, rowStyle]}>
          <TickerCopies text={text} count={copies} onCopyWidth={onCopyWidth} />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}
