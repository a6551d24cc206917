import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { copiesToCover } from './tickerMotion';

const TICKER_HEIGHT = 40;

export const tickerStyles = StyleSheet.create({
  strip: { height: TICKER_HEIGHT, overflow: 'hidden', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', position: 'absolute', left: 0, top: 0, bottom: 0 },
  text: { fontSize: 16, flexShrink: 0 },
  stillStrip: { minHeight: TICKER_HEIGHT, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 4 },
  stillText: { fontSize: 16, textAlign: 'center' },
});

/** The ticker's text once, standing still, wrapped to the strip's width. */
export function StillTicker({ text }: { text: string }) {
  return (
    <View style={tickerStyles.stillStrip} testID="still-ticker">
      <Text style={tickerStyles.stillText}>{text.trim()}</Text>
    </View>
  );
}

/** The identical copies of the text, side by side; the first reports the width of one copy. */
export function TickerCopies({
  text,
  count,
  onCopyWidth,
}: {
  text: string;
  count: number;
  onCopyWidth: (width: number) => void;
}) {
  return Array.from({ length: count }, (_, i) => (
    <Text
      key={i}
      style={tickerStyles.text}
      numberOfLines={1}
      importantForAccessibility="no-hide-descendants"
      // A browser's screen reader reads the text of the first copy, once.
      aria-hidden={i > 0}
      onLayout={i === 0 ? (event) => onCopyWidth(event.nativeEvent.layout.width) : undefined}
    >
      {text}
    </Text>
  ));
}

/** The strip's width and one copy's, so that enough copies are drawn to cover the strip. */
export function useTickerSizes(onCopyMeasured: (width: number) => void) {
  const [stripWidth, setStripWidth] = useState(0);
  const [copyWidth, setCopyWidth] = useState(0);
  return {
    copies: copiesToCover(stripWidth, copyWidth),
    onStripLayout: (event: LayoutChangeEvent) => setStripWidth(event.nativeEvent.layout.width),
    onCopyWidth: (measured: number) => {
      onCopyMeasured(measured);
      setCopyWidth(measured);
    },
  };
}
