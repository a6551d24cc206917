import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

const TICKER_HEIGHT = 40;

export const tickerStyles = StyleSheet.create({
  strip: { height: TICKER_HEIGHT, overflow: 'hidden', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', position: 'absolute', left: 0, top: 0, bottom: 0 },
  text: { fontSize: 16, flexShrink: 0 },
});

/** The identical copies of the text, side by side; the first reports the width of one copy. */
export function TickerCopies({ text, count, onCopyWidth }: { text: string; count: number; onCopyWidth: (width: number) => void }) {
  return Array.from({ length: count }, (_, i) => (
    <Text
      key={i}
      style={tickerStyles.text}
      numberOfLines={1}
      importantForAccessibility="no-hide-descendants"
      onLayout={i === 0 ? (event) => onCopyWidth(event.nativeEvent.layout.width) : undefined}
    >
      {text}
    </Text>
  ));
}
